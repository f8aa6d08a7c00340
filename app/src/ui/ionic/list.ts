// Made here rather than imported from @ionic/react, so that its code loads with the screens that
// use it (see wrap.ts).
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineItem, IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel, IonLabel as IonLabelElement } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import type * as Ionic from '@ionic/react';
import { type PlainWrapper, wrapElement } from './wrap';

export const IonItem: PlainWrapper<HTMLIonItemElement, Components.IonItem> = wrapElement(
  'ion-item',
  IonItemElement,
  defineItem,
);
export const IonLabel: typeof Ionic.IonLabel = wrapElement('ion-label', IonLabelElement, defineLabel);
export const IonList: typeof Ionic.IonList = wrapElement('ion-list', IonListElement, defineList);
