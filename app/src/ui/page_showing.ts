import { createContext, useContext } from 'react';

/**
 * How many times the main screen has come back to the page that reads it from another page: 0
 * when it is first built, one more each time the agent shows it again. A page that starts afresh
 * each time it is shown again (the news feed) builds anew on it; the others keep their state.
 */
const PageShowing = createContext(0);

export const PageShowingProvider = PageShowing.Provider;

export function usePageShowing(): number {
  return useContext(PageShowing);
}
