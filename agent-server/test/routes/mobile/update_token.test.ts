/*
 * Checks that a push identifier posted with a valid token is stored with the agent of that token,
 * and that a bad token, an unusable identifier or a missing field is refused. The stored value is
 * read back through the agents repository, because the answer alone does not show what was
 * written.
 */
import { describe, expect, it } from 'vitest';
import { build, expectJsonText } from '../../helpers/build.js';

describe('POST /mobile/update_token.php', () => {
  it('stores the push identifier for the agent of the token and answers the success text exactly', async () => {
    const server = await build();
    const token = await server.login();
    const res = await server.post('/mobile/update_token.php', { token, push_id: 'fcm:device-token-1' });
    expectJsonText(res, '{"status":"success"}');
    expect(server.app.repos.agents.findByLogin('demo')!.pushId).toBe('fcm:device-token-1');
  });

  it.each([
    ['an unknown token', 'not-a-token', 'device', 401],
    ['an empty token', '', 'device', 401],
  ])('answers %s with another body and stores nothing', async (_label, token, pushId, status) => {
    const server = await build();
    const res = await server.post('/mobile/update_token.php', { token, push_id: pushId });
    expectJsonText(res, '{"status":"fail"}', status);
    expect(server.app.repos.agents.findByLogin('demo')!.pushId).toBe('');
  });

  // The token is valid here, so the refusal is a 400 for the identifier instead of the 401 for a
  // bad token. Blanks and the text "0" count as no identifier.
  it.each(['', '   ', '0'])('refuses the push identifier %j', async (pushId) => {
    const server = await build();
    const token = await server.login();
    const res = await server.post('/mobile/update_token.php', { token, push_id: pushId });
    expectJsonText(res, '{"status":"fail"}', 400);
    expect(server.app.repos.agents.findByLogin('demo')!.pushId).toBe('');
  });

  it('refuses a form without push_id with a 400', async () => {
    const server = await build();
    const res = await server.post('/mobile/update_token.php', { token: await server.login() });
    expect(res.statusCode).toBe(400);
  });
});
