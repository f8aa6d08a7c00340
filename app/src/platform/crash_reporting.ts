import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { isNative } from './runtime';

/** Switches crash-report collection on; the web build has no crash reporting. */
export async function enableCrashCollection(): Promise<void> {
  if (!isNative()) return;
  await FirebaseCrashlytics.setEnabled({ enabled: true });
}
