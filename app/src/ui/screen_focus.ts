import { type RefObject, useEffect } from 'react';

/**
 * Moves focus to a screen's title each time the screen is shown: when it is opened, and when the
 * screen on top of it closes, unless the agent has already put focus somewhere on it. A screen
 * reader then starts reading at the new screen, not at a control of the one that went away.
 *
 * The router tells a screen it has been shown (`ionViewDidEnter`) once its slide has ended. A
 * title that cannot take focus (one of the main screen's pages that is not shown, which is
 * inert) keeps none, so the main screen's shown page is the one whose title gets it.
 */
export function useFocusOnShow(title: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const heading = title.current;
    const screen = heading?.closest('.ion-page');
    if (!heading || !screen) return;
    const shown = () => {
      const active = document.activeElement;
      if (active && active !== document.body && screen.contains(active) && active !== heading) return;
      heading.focus({ preventScroll: true });
    };
    screen.addEventListener('ionViewDidEnter', shown);
    return () => screen.removeEventListener('ionViewDidEnter', shown);
  }, [title]);
}
