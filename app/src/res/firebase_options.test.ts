/*
 * Checks which settings `optionsFor` puts into the push-service options of each platform, and
 * which platforms it refuses. The settings are passed in as a plain record, so the tests do not
 * depend on the build's environment.
 */
import { describe, expect, it } from 'vitest';
import { optionsFor, type TargetPlatform, UnsupportedError } from './firebase_options';

/**
 * The values all differ, so a field filled from the wrong setting shows up. There is no API key
 * for macOS, which uses the iOS one.
 */
const env = {
  VITE_FIREBASE_PROJECT_ID: 'zandrel-agents',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_DATABASE_URL: 'https://zandrel-agents.example.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'zandrel-agents.appspot.example.com',
  VITE_FIREBASE_ANDROID_API_KEY: 'android-key',
  VITE_FIREBASE_ANDROID_APP_ID: '1:1234567890:android:aa',
  VITE_FIREBASE_IOS_API_KEY: 'apple-key',
  VITE_FIREBASE_IOS_APP_ID: '1:1234567890:ios:bb',
  VITE_FIREBASE_MACOS_APP_ID: '1:1234567890:ios:cc',
  VITE_FIREBASE_ANDROID_CLIENT_ID: 'android-client',
  VITE_FIREBASE_IOS_CLIENT_ID: 'ios-client',
  VITE_FIREBASE_IOS_BUNDLE_ID: 'com.zandrel.agentorder',
  VITE_FIREBASE_MACOS_BUNDLE_ID: 'com.zandrel.agentorder.mac',
};

describe('the push-service options', () => {
  it('share project, sender, database and storage, and differ in their app ids', () => {
    const [android, ios, macos] = (['android', 'ios', 'macos'] as const).map((p) => optionsFor(p, env));
    for (const record of [android, ios, macos]) {
      expect(record).toMatchObject({
        projectId: 'zandrel-agents',
        messagingSenderId: '1234567890',
        databaseURL: 'https://zandrel-agents.example.com',
        storageBucket: 'zandrel-agents.appspot.example.com',
      });
    }
    expect(android).toMatchObject({ apiKey: 'android-key', appId: '1:1234567890:android:aa' });
    // `toMatchObject` ignores additional fields, so the absence of this one needs its own check.
    expect(android).not.toHaveProperty('iosBundleId');
    expect(ios).toMatchObject({
      apiKey: 'apple-key',
      appId: '1:1234567890:ios:bb',
      iosBundleId: 'com.zandrel.agentorder',
    });
    // iOS and macOS share their key and the Android client id.
    expect(macos).toMatchObject({
      apiKey: 'apple-key',
      androidClientId: 'android-client',
      appId: '1:1234567890:ios:cc',
    });
  });

  it('give the web build the project of the settings it is handed, and no app of its own', () => {
    // `toEqual` covers the whole record: the Android and iOS keys present in `env` must not turn
    // up in the web options.
    expect(optionsFor('web', env)).toEqual({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: 'zandrel-agents',
    });
    // A missing project setting does not make the web options throw.
    expect(optionsFor('web', {})).toMatchObject({ projectId: '' });
  });

  // Windows and Linux are named in their messages, while a platform without a case of its own gets
  // the general one.
  it.each([
    ['windows', 'DefaultFirebaseOptions have not been configured for windows'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ] as const)('refuse %s', (platform, message) => {
    // One call checks the error's class and the other its text, as `toThrow` takes a single
    // expectation.
    expect(() => optionsFor(platform as TargetPlatform, env)).toThrow(UnsupportedError);
    expect(() => optionsFor(platform as TargetPlatform, env)).toThrow(message);
  });
});
