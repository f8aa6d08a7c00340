/*
 * Sends the stock check, the price request and the order placement to an in-process server and
 * checks when their shared limits turn an answer into a 429. Each request names its own source
 * address, so a test can hold the token fixed while the address changes, or the reverse. The
 * limits come in through the settings given to `build`, and the last test runs on the defaults.
 */
import { describe, expect, it } from 'vitest';
import { build, formBody, type TestServer } from '../helpers/build.js';
import { placement } from '../helpers/forms.js';

/**
 * `inject` opens no socket, so `remoteAddress` is what makes the request appear to come from
 * `from`.
 */
const post = (server: TestServer, url: string, fields: Record<string, string> | [string, string][], from: string) =>
  server.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });

const check = (server: TestServer, from: string) =>
  post(server, '/mobile/api1.php', { code: 'ZDSTK0001', q: 'AB1234S-1|' }, from);
const prices = (server: TestServer, token: string, from: string) =>
  post(server, '/mobile/api2.php', { token, code: 'AB1234S-1|' }, from);

describe('order requests', () => {
  it('are refused from one address past its limit, all three kinds counted together, and no other address', async () => {
    const server = await build({ ORDER_REQUESTS_PER_ADDRESS: '4', ORDER_THROTTLE_SECONDS: '600' });
    const token = await server.login();
    const from = '203.0.113.7';
    expect((await check(server, from)).statusCode).toBe(200);
    expect((await check(server, from)).statusCode).toBe(200);
    expect((await prices(server, token, from)).statusCode).toBe(200);
    // Two checks, one price request and this placement use up the limit of 4, so the fifth request
    // below is refused whichever kind it is.
    expect((await post(server, '/mobile/place2.php', placement(token), from)).body).toBe('{"Status":"Done"}');

    const refused = await check(server, from);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(600);
    expect((await post(server, '/mobile/place2.php', placement(token), from)).statusCode).toBe(429);
    expect((await check(server, '198.51.100.2')).statusCode).toBe(200);
  });

  it('are refused for one token past its limit from whatever address, and no other token', async () => {
    const server = await build({ ORDER_REQUESTS_PER_TOKEN: '3' });
    const token = await server.login();
    for (const from of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
      expect((await prices(server, token, from)).statusCode).toBe(200);
    }
    // Three price requests from three addresses have spent the token's 3; an address not used
    // before does not help.
    expect((await prices(server, token, '198.51.100.4')).statusCode).toBe(429);
    expect((await post(server, '/mobile/place2.php', placement(token), '198.51.100.5')).statusCode).toBe(429);
    // The same address that was just refused passes with a fresh token, so the refusal belonged to
    // the token.
    expect((await prices(server, await server.login(), '198.51.100.4')).statusCode).toBe(200);
    // The stock check carries no token: only its address counts.
    expect((await check(server, '198.51.100.4')).statusCode).toBe(200);
  });

  it('keep their limits from the other routes: logins and documents are not counted', async () => {
    const server = await build({ ORDER_REQUESTS_PER_ADDRESS: '2' });
    for (let i = 0; i < 3; i++) await server.login();
    // Only two order requests are allowed here, so a single login counted against the address
    // would already refuse one of these.
    expect((await check(server, '127.0.0.1')).statusCode).toBe(200);
    expect((await check(server, '127.0.0.1')).statusCode).toBe(200);
    expect((await check(server, '127.0.0.1')).statusCode).toBe(429);
    expect(
      (await post(server, '/mobile/get_statement.php', { token: await server.login() }, '127.0.0.1')).statusCode,
    ).toBe(200);
  });

  it('by default let an agent check and price an order many times a minute', async () => {
    const server = await build();
    const token = await server.login();
    // That makes 120 requests from one address, 60 of them with the same token.
    for (let i = 0; i < 60; i++) {
      expect((await check(server, '127.0.0.1')).statusCode).toBe(200);
      expect((await prices(server, token, '127.0.0.1')).statusCode).toBe(200);
    }
  });
});
