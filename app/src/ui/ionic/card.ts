// Made here rather than imported from @ionic/react, so that its code loads with the screens that
// use it (see wrap.ts).
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineCard, IonCard as IonCardElement } from '@ionic/core/components/ion-card.js';
import {
  defineCustomElement as defineHeader,
  IonCardHeader as IonCardHeaderElement,
} from '@ionic/core/components/ion-card-header.js';
import {
  defineCustomElement as defineSubtitle,
  IonCardSubtitle as IonCardSubtitleElement,
} from '@ionic/core/components/ion-card-subtitle.js';
import {
  defineCustomElement as defineTitle,
  IonCardTitle as IonCardTitleElement,
} from '@ionic/core/components/ion-card-title.js';
import type * as Ionic from '@ionic/react';
import { type PlainWrapper, wrapElement } from './wrap';

/**
 * Typed by the element's own properties, since the type from Ionic's React package would also
 * promise router props that this wrapper does not handle.
 */
export const IonCard: PlainWrapper<HTMLIonCardElement, Components.IonCard> = wrapElement(
  'ion-card',
  IonCardElement,
  defineCard,
);
/**
 * This wrapper and the two below have no router props to leave out, so they keep Ionic's own
 * types. None passes an event map, so wrapElement uses its empty default.
 */
export const IonCardHeader: typeof Ionic.IonCardHeader = wrapElement(
  'ion-card-header',
  IonCardHeaderElement,
  defineHeader,
);
export const IonCardSubtitle: typeof Ionic.IonCardSubtitle = wrapElement(
  'ion-card-subtitle',
  IonCardSubtitleElement,
  defineSubtitle,
);
/**
 * The tag, class and define function must belong to the same element; the tag is a plain string.
 */
export const IonCardTitle: typeof Ionic.IonCardTitle = wrapElement('ion-card-title', IonCardTitleElement, defineTitle);
