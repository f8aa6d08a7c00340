/*
 * Checks which notification taps count as the one that opened the app. The mocked plugins record
 * the handlers that initialize() registers, and the tests call these by name to play a tap or a
 * move to the background. The order of those events against getInitialMessage() decides each
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's plugins do not exist in a test run: these stand-ins keep each listener so that a
// test can deliver what the platform would.
const plugin = vi.hoisted(() => ({ handlers: new Map<string, (event: unknown) => void>() }));

// Vitest moves vi.mock above the imports, so this factory can use the handler map only because
// vi.hoisted creates it earlier still.
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (event: string, handler: (e: unknown) => void) => {
      plugin.handlers.set(`push:${event}`, handler);
      return { remove: async () => undefined };
    },
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, handler: (e: unknown) => void) => {
      plugin.handlers.set(`app:${event}`, handler);
      return { remove: async () => undefined };
    },
  },
}));

vi.mock('./runtime', () => ({ runtimePlatform: () => 'android', isNative: () => true }));

const { nativePushService } = await import('./push');

function fire(name: string, event?: unknown) {
  const handler = plugin.handlers.get(name);
  if (!handler) throw new Error(`no listener for ${name}`);
  handler(event);
}

function tapped(title: string) {
  fire('push:notificationActionPerformed', { actionId: 'tap', notification: { id: title, title, body: 'Body' } });
}

const OPTIONS = { apiKey: '', appId: '', messagingSenderId: '', projectId: '' };

describe('the phone push service: the message that opened the app', () => {
  // Handlers are stored by name; without this, a test that forgot initialize() would reach the
  // previous test's service instead of failing in fire().
  beforeEach(() => plugin.handlers.clear());

  it('is the notification tapped to start the app, given once', async () => {
    const push = nativePushService();
    await push.initialize(OPTIONS);
    tapped('Sale');
    expect((await push.getInitialMessage())?.notification?.title).toBe('Sale');
    expect(await push.getInitialMessage()).toBeNull();
  });

  // Both steps close the opening phase, one through the pause listener and the other through the
  // first read, so the tap that follows is not stored.
  it.each<[string, (push: ReturnType<typeof nativePushService>) => Promise<unknown>]>([
    ['that resumed the app from the background', async () => fire('app:pause')],
    ['tapped after the main screen had asked', async (push) => expect(await push.getInitialMessage()).toBeNull()],
  ])('is none for a notification %s', async (_what, before) => {
    const push = nativePushService();
    await push.initialize(OPTIONS);
    await before(push);
    tapped('Later');
    // A main screen created afterwards (after an order, after a new login) shows no dialog for it.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('stays for the first main screen when the app started at the login screen and went to the background', async () => {
    const push = nativePushService();
    await push.initialize(OPTIONS);
    tapped('Sale');
    // A pause only stops later taps from being recorded; the message already held stays until it
    // is read.
    fire('app:pause');
    expect((await push.getInitialMessage())?.notification?.title).toBe('Sale');
  });
});
