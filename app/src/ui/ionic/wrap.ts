/**
 * Wrappers of the Ionic components that only screens loaded on demand use, made here instead of
 * imported from `@ionic/react`. That package is one module, which the first screen needs: every
 * wrapper of it that any screen uses stays in it and takes its element's code (the calendar, the
 * select with its overlays...) into the app's first chunk. Made in a module of their own, an
 * element's code comes with the screens that use it. The wrappers are made as `@ionic/react`
 * makes its own, by the same Stencil runtime; the first screens keep importing from `@ionic/react`.
 *
 * `@ionic/react` gives `IonCard`, `IonItem` and `IonFabButton` a router link, which the app does
 * not use: here they are plain wrappers.
 */
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** A wrapper without events of its own, typed by the element and its properties. */
export type PlainWrapper<I extends HTMLElement, C> = StencilReactComponent<I, NonNullable<unknown>, C>;

/**
 * The React component of the element `tagName`; `events` maps its `onXxx` props to the element's
 * events. Its props are typed by the declaration it is assigned to.
 */
export function wrapElement<I extends HTMLElement>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): StencilReactComponent<I> {
  return createComponent<I>({ tagName, elementClass, react: React, events, defineCustomElement });
}
