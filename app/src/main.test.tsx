/*
 * Checks that the deferred push set-up initialises the service once, registers a background
 * handler, and asks for the permission only while it is denied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPushService, webPushService } from './platform/push';

vi.mock('./App', () => ({ ZandrelApp: () => null }));

afterEach(() => {
  setPushService(undefined);
  vi.useRealTimers();
});

describe('the deferred push set-up', () => {
  it.each([
    ['denied', 1],
    ['granted', 0],
    ['permanentlyDenied', 0],
  ] as const)('with the permission %s asks %i time(s)', async (permission, asked) => {
    const { deferredPushSetUp } = await import('./main');
    const push = webPushService();
    push.control.permission = permission;
    setPushService(push);
    await deferredPushSetUp();
    // The set-up starts the request without awaiting it, so the counter must already have risen
    // when the set-up resolves.
    expect(push.control.permissionRequests).toBe(asked);
    expect(push.control.initialised).toBe(1);
    expect(push.control.backgroundHandlerSet).toBe(true);
  });
});
