// Made here rather than imported from @ionic/react, so that its code loads with the screens that
// use it (see wrap.ts).
import { defineCustomElement, IonCheckbox as IonCheckboxElement } from '@ionic/core/components/ion-checkbox.js';
import type * as Ionic from '@ionic/react';
import { wrapElement } from './wrap';

export const IonCheckbox: typeof Ionic.IonCheckbox = wrapElement(
  'ion-checkbox',
  IonCheckboxElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
