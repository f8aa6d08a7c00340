import { onDemand } from './nav/lazy';
import { screenFrame } from './nav/screen_frame';

/**
 * The main screen, whose code loads on demand: most starts show the login screen, which needs
 * none of it. Its pages other than the first, and the basket's database, load once it is shown.
 */
export const HomeScreen = onDemand(async () => (await import('./MyHomePage')).MyHomePage, screenFrame);
