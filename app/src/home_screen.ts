import { createElement, type ReactNode } from 'react';
import { onDemand } from './nav/lazy';
import { canPop, popScreen } from './nav/navigator';
import { ScreenFrame } from './ui/widgets/screen_frame';

/**
 * What a screen shows while its code loads: its frame, with an empty title bar. When the code
 * could not be loaded the frame holds `body`, and a screen opened on top gets its back arrow, so
 * that the agent can go back to the screen below.
 */
export function screenFrame(body?: ReactNode) {
  const onBack = body !== undefined && canPop() ? () => popScreen() : undefined;
  return createElement(
    ScreenFrame,
    { id: body === undefined ? 'screen-loading' : 'screen-not-loaded', title: '', onBack },
    body,
  );
}

/**
 * The main screen, whose code loads on demand: most starts show the login screen, which needs
 * none of it. Its pages other than the first, and the basket's database, load once it is shown.
 */
export const HomeScreen = onDemand(async () => (await import('./MyHomePage')).MyHomePage, screenFrame);
