// Made here rather than imported from @ionic/react, so that its code loads with the screens that
// use it (see wrap.ts).
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineFab, IonFab as IonFabElement } from '@ionic/core/components/ion-fab.js';
import {
  defineCustomElement as defineFabButton,
  IonFabButton as IonFabButtonElement,
} from '@ionic/core/components/ion-fab-button.js';
import type * as Ionic from '@ionic/react';
import { type PlainWrapper, wrapElement } from './wrap';

export const IonFab: typeof Ionic.IonFab = wrapElement('ion-fab', IonFabElement, defineFab);
export const IonFabButton: PlainWrapper<HTMLIonFabButtonElement, Components.IonFabButton> = wrapElement(
  'ion-fab-button',
  IonFabButtonElement,
  defineFabButton,
);
