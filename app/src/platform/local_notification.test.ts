/*
 * Checks that `notifyLocally` answers true once the phone's plugin has taken the notice, and false
 * on the web build or when the plugin throws. Tests set `native` and `refuses` on the shared
 * `device` record before the call and may read `scheduled` after it; the hook resets all three.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyLocally } from './local_notification';

const device = vi.hoisted(() => ({
  native: false,
  scheduled: [] as unknown[],
  refuses: false,
}));

vi.mock('./runtime', () => ({
  isNative: () => device.native,
  runtimePlatform: () => (device.native ? 'android' : 'web'),
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: async (options: { notifications: unknown[] }) => {
      // Thrown before anything is recorded; the async mock turns it into a rejection, which
      // `notifyLocally` catches and answers with false.
      if (device.refuses) throw new Error('Notifications not allowed');
      device.scheduled.push(...options.notifications);
      return { notifications: options.notifications };
    },
  },
}));

beforeEach(() => {
  device.native = false;
  device.scheduled = [];
  device.refuses = false;
});

const NOTICE = { id: 7, title: 'Order sent', body: 'It arrived as order W1.' };

describe('notifyLocally', () => {
  it('shows a notification of the phone at once', async () => {
    device.native = true;
    expect(await notifyLocally(NOTICE)).toBe(true);
    expect(device.scheduled).toEqual([{ id: 7, title: 'Order sent', body: 'It arrived as order W1.' }]);
  });

  it('shows nothing on the web build and says so, for the app to tell the agent itself', async () => {
    expect(await notifyLocally(NOTICE)).toBe(false);
    expect(device.scheduled).toEqual([]);
  });

  it('says so when the phone refuses notifications', async () => {
    device.native = true;
    device.refuses = true;
    expect(await notifyLocally(NOTICE)).toBe(false);
  });
});
