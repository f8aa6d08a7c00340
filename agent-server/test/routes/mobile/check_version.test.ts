/*
 * Checks that the version request answers both configured versions unchanged, as exact JSON text,
 * because the app looks for "lastBackwardCompaitableVersion" in just this spelling.
 */
import { describe, it } from 'vitest';
import { build, expectJsonText } from '../../helpers/build.js';

describe('GET /mobile/check_version.php', () => {
  it('announces the current and the oldest working version with the keys the app reads', async () => {
    const server = await build({ CURRENT_VERSION: '3.0.6', LAST_BACKWARD_COMPATIBLE_VERSION: '3.0.5' });
    const res = await server.app.inject({ method: 'GET', url: '/mobile/check_version.php' });
    expectJsonText(res, '{"currentVersion":"3.0.6","lastBackwardCompaitableVersion":"3.0.5"}');
  });
});
