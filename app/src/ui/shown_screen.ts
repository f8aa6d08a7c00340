import { Store } from './store';

/**
 * The screen on top of the navigation stack, by its path (`/home`, `/settings/7`): every opening
 * has a path of its own, so the value changes whenever a screen is opened, closed or the stack is
 * replaced. Messages read it to know which screen showed them; the navigator keeps it current.
 */
export const shownScreen = new Store<string>('');

/** Calls `listener` with the new screen each time the screen on top changes; returns the unsubscribe. */
export function onScreenChange(listener: (screen: string) => void): () => void {
  let last = shownScreen.get();
  return shownScreen.subscribe(() => {
    const now = shownScreen.get();
    if (now === last) return;
    last = now;
    listener(now);
  });
}
