import { createElement, type ReactNode } from 'react';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import { canPop, popScreen } from './navigator';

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
