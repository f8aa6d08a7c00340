/** Priorities of our handlers of the platform back action (Ionic's router uses 0, overlays 100). */
export const BackPriority = {
  /** A fixed dialog is open: the back action is refused. */
  fixedDialog: 110,
  /** The camera view is open: back closes it, not the screen or dialog under it. */
  cameraView: 105,
  /** A screen that closes itself in its own way on back. */
  screen: 10,
  /** Nothing else took the back action: at the root the app closes. */
  exit: -1,
} as const;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

/** Handles the platform back action at a priority while the returned function is not called. */
export function onBackButton(priority: number, handler: () => void): () => void {
  const listener = (ev: Event) => {
    (ev as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => handler());
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
