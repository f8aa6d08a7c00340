import type { PushServiceOptions } from '../platform/push';
import { runtimePlatform } from '../platform/runtime';

type Env = Record<string, string | undefined>;
const env = import.meta.env as unknown as Env;

/** One setting of `e`, trimmed; empty when unset. */
function setting(e: Env, key: string): string {
  return e[key]?.trim() ?? '';
}

/** Platforms as the push service's configuration knows them. */
export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'fuchsia' | 'web';

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** The three options records of the maker's push-service project; values come from settings. */
export function optionsRecords(e: Env = env): {
  android: PushServiceOptions;
  ios: PushServiceOptions;
  macos: PushServiceOptions;
} {
  const get = (key: string) => setting(e, key);
  const shared = {
    messagingSenderId: get('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: get('VITE_FIREBASE_PROJECT_ID'),
    databaseURL: get('VITE_FIREBASE_DATABASE_URL'),
    storageBucket: get('VITE_FIREBASE_STORAGE_BUCKET'),
  };
  const apple = {
    apiKey: get('VITE_FIREBASE_IOS_API_KEY'),
    androidClientId: get('VITE_FIREBASE_ANDROID_CLIENT_ID'),
  };
  return {
    android: { ...shared, apiKey: get('VITE_FIREBASE_ANDROID_API_KEY'), appId: get('VITE_FIREBASE_ANDROID_APP_ID') },
    ios: {
      ...shared,
      ...apple,
      appId: get('VITE_FIREBASE_IOS_APP_ID'),
      iosClientId: get('VITE_FIREBASE_IOS_CLIENT_ID'),
      iosBundleId: get('VITE_FIREBASE_IOS_BUNDLE_ID'),
    },
    macos: {
      ...shared,
      ...apple,
      appId: get('VITE_FIREBASE_MACOS_APP_ID'),
      iosClientId: get('VITE_FIREBASE_MACOS_CLIENT_ID'),
      iosBundleId: get('VITE_FIREBASE_MACOS_BUNDLE_ID'),
    },
  };
}

/** The record for a platform; Windows, Linux and any other platform are not configured. */
export function optionsFor(platform: TargetPlatform, e: Env = env): PushServiceOptions {
  switch (platform) {
    case 'android':
      return optionsRecords(e).android;
    case 'ios':
      return optionsRecords(e).ios;
    case 'macos':
      return optionsRecords(e).macos;
    case 'web':
      // The web build runs against a stand-in push layer of its own, which needs no project.
      return { apiKey: '', appId: '', messagingSenderId: '', projectId: setting(e, 'VITE_FIREBASE_PROJECT_ID') };
    case 'windows':
      throw new UnsupportedError(
        'DefaultFirebaseOptions have not been configured for windows - you can reconfigure this by running the push-service configuration tool again.',
      );
    case 'linux':
      throw new UnsupportedError(
        'DefaultFirebaseOptions have not been configured for linux - you can reconfigure this by running the push-service configuration tool again.',
      );
    default:
      throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
  }
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): PushServiceOptions {
    return optionsFor(runtimePlatform());
  },
};
