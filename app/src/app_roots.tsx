import { setupIonicReact } from '@ionic/react';
import { ZandrelApp } from './App';
import { HomeScreen } from './home_screen';
import { LoginPage } from './login';

// Ionic's runtime arrives with this module, after the first frame: it is set up as it arrives.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** The application whose home is the login screen. */
export function LoginRoot() {
  return <ZandrelApp home={LoginPage} />;
}

/** The application whose home is the main screen. */
export function HomeRoot() {
  return <ZandrelApp home={HomeScreen} />;
}

/** Loads the main screen's code, so that a start with a stored login draws it at once. */
export async function preloadHome(): Promise<void> {
  await HomeScreen.preload();
}
