/*
 * Posts registration forms to a server built anew for each test and checks both the answer and
 * what is left behind in the database or the log. Apart from one hand-encoded body, the cases
 * start from the form that registration() returns and change a single thing, so that a refusal has
 * one cause. A wrong access code and a known e-mail have status texts of their own, while a faulty
 * field gives Fail with a 400. Refusals that must leave no trace compare the number of agents
 * before and after the request.
 */
import { describe, expect, it } from 'vitest';
import { build, expectJsonText, logLine, PUBLIC_BASE, type TestServer } from '../../helpers/build.js';
import { registration } from '../../helpers/forms.js';

/**
 * Counts the agents of every status, so even a pending account left behind by a refused request
 * would show.
 */
const agentCount = (server: TestServer) =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM agents').get() as { n: number }).n;

describe('POST /mobile/register.php', () => {
  it('creates an account waiting for activation and answers {"Status":"Done"} exactly', async () => {
    const server = await build();
    const res = await server.post('/mobile/register.php', registration());
    expectJsonText(res, '{"Status":"Done"}');
    const agent = server.app.repos.agents.findByEmail('new.dealer@example.com')!;
    // The account has no user name yet, so it can be found by its e-mail only. Columns not listed
    // here are ignored by toMatchObject.
    expect(agent).toMatchObject({
      username: null,
      status: 'pending',
      company: 'Sukan Maju Enterprise',
      name: 'Siti Aminah',
      phone: '05-241 7788',
    });
    // The registered address becomes the account's first delivery address.
    expect(server.app.repos.addresses.listFor(agent.id)).toEqual([
      expect.objectContaining({ Code: 'MAIN', name: 'Sukan Maju Enterprise', city: 'Ipoh', postcode: '30000' }),
    ]);
  });

  it('keeps the password only as a salted scrypt hash', async () => {
    const server = await build();
    await server.post('/mobile/register.php', registration());
    const row = server.app.db.prepare("SELECT * FROM agents WHERE email = 'new.dealer@example.com'").get() as Record<
      string,
      unknown
    >;
    // The whole row is turned into text, so the plain password would be found in whichever column
    // it had landed.
    expect(JSON.stringify(row)).not.toContain('kickoff2025');
    expect(row.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
  });

  it('reads UTF-8 fields with blanks written as "+"', async () => {
    const server = await build();
    // The body is written out by hand to fix its exact bytes. %E5%BC%A0 is the UTF-8 form of 张,
    // and a decoder that undid only the percent escapes would leave "Kuala+Lumpur".
    const res = await server.app.inject({
      method: 'POST',
      url: '/mobile/register.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload:
        'code=ZDREG0001&email=zhang%40example.com&name_=%E5%BC%A0%E4%BC%9F+Sports&address_=1+Jalan+Satu&city=Kuala+Lumpur' +
        '&state=WP&postcode=50000&contact=%E5%BC%A0%E4%BC%9F&phone=0312345&fax=0312&password_=longenough',
    });
    expectJsonText(res, '{"Status":"Done"}');
    expect(server.app.repos.agents.findByEmail('zhang@example.com')).toMatchObject({
      company: '张伟 Sports',
      city: 'Kuala Lumpur',
      name: '张伟',
    });
  });

  it('writes the activation link to the log as one structured line, without the password', async () => {
    const server = await build();
    await server.post('/mobile/register.php', registration());
    const line = logLine(server, 'activation link')!;
    // The pattern is anchored at both ends, so the link can carry no further parameter after its
    // 43 token characters.
    expect(line.link).toMatch(new RegExp(`^${PUBLIC_BASE}/account/activate\\?token=[\\w-]{43}$`));
    expect(server.logText()).not.toContain('kickoff2025');
    expect(server.logText()).not.toContain('ZDREG0001');
  });

  it.each([
    ['a wrong access code', { code: 'ZDREG0002' }],
    ['an empty access code', { code: '' }],
    ['the stock query code', { code: 'ZDSTK0001' }],
  ])('answers {"Status":"Fail-code"} for %s and creates nothing', async (_label, overrides) => {
    const server = await build();
    // A new server already holds seeded agents, so the count is compared with its own start and
    // not with zero.
    const before = agentCount(server);
    expectJsonText(await server.post('/mobile/register.php', registration(overrides)), '{"Status":"Fail-code"}');
    expect(agentCount(server)).toBe(before);
  });

  // The capitals show that e-mails are compared without regard to case, and the last entry that an
  // account still waiting for activation already occupies its address.
  it.each([
    ['the demo e-mail', 'demo@example.com'],
    ['the demo e-mail in capitals', 'DEMO@EXAMPLE.COM'],
    ['the e-mail of the pending account', 'pending@example.com'],
  ])('answers {"Status":"Email Exist"} for %s', async (_label, email) => {
    const server = await build();
    const before = agentCount(server);
    expectJsonText(await server.post('/mobile/register.php', registration({ email })), '{"Status":"Email Exist"}');
    expect(agentCount(server)).toBe(before);
  });

  it('answers {"Status":"Email Exist"} for an address registered a moment before', async () => {
    const server = await build();
    await server.post('/mobile/register.php', registration());
    // Differs from the stored address only in its capitals, so a plain text comparison would
    // create a second account.
    const again = await server.post('/mobile/register.php', registration({ email: 'New.Dealer@example.com' }));
    expectJsonText(again, '{"Status":"Email Exist"}');
  });

  // The blank password is longer than the seven-character one, so it has to fail for its content
  // and not its length. The blank address likewise shows that a text which is merely not empty is
  // not enough.
  it.each([
    ['a malformed e-mail', { email: 'dealer@example' }],
    ['an empty e-mail', { email: '' }],
    ['a password of seven characters', { password_: '1234567' }],
    ['a password of blanks', { password_: '          ' }],
    ['an empty company name', { name_: '' }],
    ['an address of blanks only', { address_: '   ' }],
    ['an empty phone number', { phone: '' }],
  ])('refuses %s with another body and creates nothing', async (_label, overrides) => {
    const server = await build();
    const before = agentCount(server);
    const res = await server.post('/mobile/register.php', registration(overrides));
    expectJsonText(res, '{"Status":"Fail"}', 400);
    expect(agentCount(server)).toBe(before);
  });

  it('refuses a form that lacks a field with a 400 and creates nothing', async () => {
    const server = await build();
    const before = agentCount(server);
    // The form is a list of name and value pairs, so the filter takes fax out altogether, which is
    // a different case from sending it empty.
    const res = await server.post(
      '/mobile/register.php',
      registration().filter(([name]) => name !== 'fax'),
    );
    expect(res.statusCode).toBe(400);
    expect(agentCount(server)).toBe(before);
  });

  it('refuses an oversized field with a 400', async () => {
    const server = await build();
    // The other fields keep their accepted values, so the 400 can come only from the 5000
    // characters of the city.
    const res = await server.post('/mobile/register.php', registration({ city: 'x'.repeat(5000) }));
    expect(res.statusCode).toBe(400);
  });
});
