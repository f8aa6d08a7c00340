// Made here rather than imported from @ionic/react, so that its code loads with the screens that
// use it (see wrap.ts).
import { defineCustomElement, IonDatetime as IonDatetimeElement } from '@ionic/core/components/ion-datetime.js';
import type * as Ionic from '@ionic/react';
import { wrapElement } from './wrap';

export const IonDatetime: typeof Ionic.IonDatetime = wrapElement(
  'ion-datetime',
  IonDatetimeElement,
  defineCustomElement,
  {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
