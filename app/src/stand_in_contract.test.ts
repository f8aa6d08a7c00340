// @vitest-environment node
import { expect, it } from 'vitest';
import { buildApp } from '../../agent-server/src/app.js';
import { loadSettings } from '../../agent-server/src/settings.js';

it('builds', async () => {
  const app = await buildApp(loadSettings({ DATA_DIR: '/tmp/zz-contract', ANSWER_THREADS: '0' }), { logger: false });
  const res = await app.inject({ method: 'POST', url: '/mobile/login.php', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'UserName1=demo&Pass1=demo1234&push_id=0' });
  expect(res.statusCode).toBe(200);
  await app.close();
});
