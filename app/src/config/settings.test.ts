/*
 * Checks how settingsFrom turns an environment table into deployment settings. The tests hand it
 * plain objects, so the build's own environment, which the module reads once on import, has no
 * bearing on the results.
 */
import { describe, expect, it } from 'vitest';
import { settingsFrom } from './settings';

describe('the deployment settings', () => {
  it('use the page origin for the server and site when unset, and the default access codes', () => {
    const s = settingsFrom({});
    expect(s.agentServerBase).toBe(window.location.origin);
    expect(s.companySiteBase).toBe(window.location.origin);
    expect(s.registrationAccessCode).toBe('ZDREG0001');
    expect(s.stockQueryAccessCode).toBe('ZDSTK0001');
  });

  it('take the build-time values, without trailing slashes or surrounding blanks', () => {
    // Blanks are trimmed before slashes are stripped; the other way round, the blank after the
    // first address would shield its slash. The whole run of trailing slashes goes, hence the
    // doubled one.
    const s = settingsFrom({
      VITE_AGENT_SERVER_BASE: ' https://agents.zandrel.example/ ',
      VITE_COMPANY_SITE_BASE: 'https://www.zandrel.example//',
      VITE_STOCK_QUERY_ACCESS_CODE: 'ZDSTK0002',
      VITE_REGISTRATION_ACCESS_CODE: '',
    });
    expect(s.agentServerBase).toBe('https://agents.zandrel.example');
    expect(s.companySiteBase).toBe('https://www.zandrel.example');
    expect(s.stockQueryAccessCode).toBe('ZDSTK0002');
    // An empty value counts as unset.
    expect(s.registrationAccessCode).toBe('ZDREG0001');
  });

  // '0' passes the number pattern but fails the check for being above zero; '-3' and 'ten' fail
  // the pattern itself.
  it.each([
    [undefined, 30],
    ['5', 5],
    [' 2.5 ', 2.5],
    ['0', 30],
    ['-3', 30],
    ['ten', 30],
    ['', 30],
  ])('take a request time-out of %j as %j seconds', (value, expected) => {
    expect(settingsFrom({ VITE_REQUEST_TIMEOUT_SECONDS: value }).requestTimeoutSeconds).toBe(expected);
  });
});
