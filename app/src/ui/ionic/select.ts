// Made here rather than imported from @ionic/react, so that its code loads with the screens that
// use it (see wrap.ts).
import {
  defineCustomElement as defineSelect,
  IonSelect as IonSelectElement,
} from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineOption,
  IonSelectOption as IonSelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import type * as Ionic from '@ionic/react';
import { type ComponentProps, createElement, forwardRef } from 'react';
import { wrapElement } from './wrap';

const IonSelectBase: typeof Ionic.IonSelect = wrapElement('ion-select', IonSelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

/**
 * The list of a select shown as a popover: Ionic puts its radio group inside a list, whose items
 * a radio group is not, and marks the popover modal without saying it is a dialog. The list is
 * made a plain container once the popover is shown, so that the radio group stands on its own.
 */
function radioGroupOutOfList(event: Event): void {
  const popover = event.target instanceof Element ? event.target : null;
  for (const list of popover?.querySelectorAll('ion-select-popover ion-list') ?? []) {
    if (list.querySelector(':scope > ion-radio-group')) list.setAttribute('role', 'presentation');
  }
}
let listening = false;

/**
 * A select whose popover is a dialog named as the select is (its `aria-label`), with its radio
 * group standing on its own.
 */
export const IonSelect = forwardRef<HTMLIonSelectElement, ComponentProps<typeof Ionic.IonSelect>>(
  function IonSelect(props, ref) {
    if (!listening) {
      listening = true;
      document.addEventListener('ionPopoverWillPresent', radioGroupOutOfList);
      document.addEventListener('ionPopoverDidPresent', radioGroupOutOfList);
    }
    const label = props['aria-label'];
    return createElement(IonSelectBase, {
      ...props,
      ref,
      interfaceOptions: {
        htmlAttributes: { role: 'dialog', ...(label ? { 'aria-label': label } : {}) },
        ...props.interfaceOptions,
      },
    });
  },
) as typeof Ionic.IonSelect;
export const IonSelectOption: typeof Ionic.IonSelectOption = wrapElement(
  'ion-select-option',
  IonSelectOptionElement,
  defineOption,
);
