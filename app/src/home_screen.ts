import { createElement } from 'react';
import { onDemand } from './nav/lazy';
import { ScreenFrame } from './ui/widgets/screen_frame';

/**
 * The main screen, whose code loads on demand: most starts show the login screen, which needs
 * none of it. Loading it also loads its pages' code and starts opening the basket's database, so
 * that the basket page, built when first shown, finds both there.
 */
export const HomeScreen = onDemand(
  async () => {
    const home = await import('./MyHomePage');
    home.openBasketDatabase();
    await home.preloadHomePages();
    return home.MyHomePage;
  },
  () => createElement(ScreenFrame, { id: 'screen-loading', title: '' }),
);
