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
import { wrapElement } from './wrap';

export const IonSelect: typeof Ionic.IonSelect = wrapElement('ion-select', IonSelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonSelectOption: typeof Ionic.IonSelectOption = wrapElement(
  'ion-select-option',
  IonSelectOptionElement,
  defineOption,
);
