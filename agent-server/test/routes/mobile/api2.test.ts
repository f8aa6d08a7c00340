/*
 * Checks the price request, which an agent sends with a login token and an order text before
 * placing the order. The answer joins the customer status, the GST rate, the priced lines and the
 * agent's own delivery addresses. Lines that cannot be read or ordered are dropped without a
 * message, unlike in the stock request, which answers them as "Unavailbale". A blocked agent gets
 * the status and nothing else, and an unknown token gets a 401.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_KEYS } from '../../../src/repositories/addresses.js';
import { build, expectJsonText } from '../../helpers/build.js';

describe('POST /mobile/api2.php', () => {
  it('prices the readable lines and lists the delivery addresses of the agent', async () => {
    const server = await build();
    const token = await server.login();
    const res = await server.post('/mobile/api2.php', {
      token,
      code: 'AB1234S-10, M-5|CD5678L-2|EF9012 2XL-1|CD5678-3|',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    // Object.keys keeps the order of the text, so this fixes both the names and the sequence of
    // the keys.
    expect(Object.keys(body)).toEqual(['customer_status', 'GST', 'order', 'Shipping']);
    expect(body.customer_status).toBe('active');
    expect(body.GST).toBe('6');
    // Five lines were sent and four come back: CD5678 has no size L. The price belongs to the size
    // and not to the item, as EF9012 costs 49.00 in 2XL and 45.00 in XL.
    expect(body.order).toEqual([
      { title: 'AB1234', size: 'S', quantity: '10', price: '29.90' },
      { title: 'AB1234', size: 'M', quantity: '5', price: '29.90' },
      { title: 'EF9012', size: '2XL', quantity: '1', price: '49.00' },
      { title: 'CD5678', size: 'Free', quantity: '3', price: '24.50' },
    ]);
    expect(body.Shipping.map((a: { Code: string }) => a.Code)).toEqual(['JST-HQ', 'JST-PG', 'JST-JB']);
    for (const address of body.Shipping) {
      // Compares with the repository's own key list, so a key added there has to show up in the
      // answer as well.
      expect(Object.keys(address)).toEqual([...ADDRESS_KEYS]);
      for (const value of Object.values(address)) expect(typeof value).toBe('string');
    }
  });

  it('prices an out-of-stock size too: stock is a matter for the check and the placement', async () => {
    const server = await build();
    // The stock request answers "No" for even one piece of this size, yet three pieces are priced
    // here.
    const res = await server.post('/mobile/api2.php', { token: await server.login(), code: 'EF9012XL-3' });
    expect(res.json().order).toEqual([{ title: 'EF9012', size: 'XL', quantity: '3', price: '45.00' }]);
  });

  it('answers an unreadable order text with an empty order list and the addresses', async () => {
    const server = await build();
    const body = (await server.post('/mobile/api2.php', { token: await server.login(), code: 'A||B|' })).json();
    expect(body.order).toEqual([]);
    expect(body.Shipping).toHaveLength(3);
  });

  it('prices no unreadable line and keeps the readable ones of the same entry', async () => {
    const server = await build();
    // Only M-2 survives: S has a quantity of zero, L has none, AB12 is too short for an item code
    // and "x" is no number.
    const body = (
      await server.post('/mobile/api2.php', { token: await server.login(), code: 'AB1234S-0, M-2, L|AB12-3|CD5678-x' })
    ).json();
    expect(body.order).toEqual([{ title: 'AB1234', size: 'M', quantity: '2', price: '29.90' }]);
  });

  it('writes the answer exactly as JSON.stringify would, keys in the order the app reads them', async () => {
    const server = await build();
    const res = await server.post('/mobile/api2.php', {
      token: await server.login(),
      code: 'ab1234 s-2|CD5678-1|"x"|EF9012 2xl-3',
    });
    const body = res.json();
    // Serialising the parsed body again must give the same text, which rules out other spacing or
    // escaping.
    expect(res.body).toBe(JSON.stringify(body));
    // Small letters and the blank before the size are accepted, but the answer uses the spelling
    // of the range. The entry "x" leaves no trace.
    expect(body.order).toEqual([
      { title: 'AB1234', size: 'S', quantity: '2', price: '29.90' },
      { title: 'CD5678', size: 'Free', quantity: '1', price: '24.50' },
      { title: 'EF9012', size: '2XL', quantity: '3', price: '49.00' },
    ]);
  });

  it('answers the GST setting as a whole number in a text', async () => {
    const server = await build({ GST_RATE: '8' });
    const body = (await server.post('/mobile/api2.php', { token: await server.login(), code: '' })).json();
    expect(body.GST).toBe('8');
  });

  it('answers {"customer_status":"blocked"} exactly for an agent blocked after logging in', async () => {
    const server = await build();
    const token = await server.login();
    // The block comes after the token was issued. The token is still recognised, so the answer is
    // the status and not a 401, and the status must be read anew with each request.
    server.app.repos.agents.setStatus(server.app.repos.agents.findByLogin('demo')!.id, 'blocked');
    expectJsonText(
      await server.post('/mobile/api2.php', { token, code: 'AB1234S-1' }),
      '{"customer_status":"blocked"}',
    );
  });

  it.each([
    ['an unknown token', 'forged-token'],
    ['an empty token', ''],
  ])('refuses %s with a 401 and a JSON error', async (_label, token) => {
    const server = await build();
    const res = await server.post('/mobile/api2.php', { token, code: 'AB1234S-1' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Unknown token' });
  });

  it('answers only the addresses of the agent of the token', async () => {
    const server = await build();
    // "blocked" is the user name of a second seeded agent here. Its status is set to active first,
    // so that it can log in and get the full answer.
    const other = server.app.repos.agents.findByLogin('blocked')!;
    server.app.repos.agents.setStatus(other.id, 'active');
    const token = await server.login('blocked');
    const body = (await server.post('/mobile/api2.php', { token, code: '' })).json();
    expect(body.Shipping.map((a: { Code: string }) => a.Code)).toEqual(['PSS-01', 'PSS-02']);
  });
});
