// Made here rather than imported from @ionic/react, so that its code loads with the screens that
// use it (see wrap.ts).
import { defineCustomElement, IonTextarea as IonTextareaElement } from '@ionic/core/components/ion-textarea.js';
import type * as Ionic from '@ionic/react';
import { wrapElement } from './wrap';

export const IonTextarea: typeof Ionic.IonTextarea = wrapElement(
  'ion-textarea',
  IonTextareaElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
