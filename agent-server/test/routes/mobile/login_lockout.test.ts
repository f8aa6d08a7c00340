import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { build, formBody } from '../../helpers/build.js';

/** Posts a login over a real connection from the local address `from`; resolves with status and body. */
function loginFrom(port: number, from: string, user: string, password: string) {
  const body = formBody({ UserName1: user, Pass1: password, push_id: '0' });
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/mobile/login.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('someone guessing an agent’s password from another address', () => {
  it('cannot keep the agent out: the right password from a clean address logs in at once', async () => {
    const server = await build();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no address');

    // Far past every limit the server has, as an attacker who guesses whenever allowed would.
    const guesses = [];
    for (let i = 0; i < 40; i++) guesses.push((await loginFrom(address.port, '127.0.0.2', 'demo', `guess${i}`)).status);
    expect(guesses).toContain(429);

    const started = performance.now();
    const res = await loginFrom(address.port, '127.0.0.3', 'demo', 'demo1234');
    const elapsed = performance.now() - started;
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).login[0].login_status).toBe('true');
    // A behaviour bound, not a measurement: a slowed login would wait a second or more.
    expect(elapsed, `${elapsed.toFixed(0)} ms`).toBeLessThan(1000);
    // The guessing address itself stays refused for the account.
    expect((await loginFrom(address.port, '127.0.0.2', 'demo', 'demo1234')).status).toBe(429);
  });
});
