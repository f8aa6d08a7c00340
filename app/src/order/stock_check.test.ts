import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { FakeAgentServer } from '../testing/fake_agent_server';
import { readStockAnswer, sendStockCheck } from './stock_check';

describe('stock check request', () => {
  const server = new FakeAgentServer().on('/mobile/api1.php', FakeAgentServer.text('{"order":[]}'));
  afterEach(() => server.uninstall());

  it.each([
    ['a basket order text', 'AB1234S-10, M-5|CD5678-2|'],
    ['empty one-box lines', 'A||B|'],
    ['characters a form must escape', 'ÄB&12=+%|中文 '],
  ])('sends the access code and %s unchanged as "code" and "q"', async (_what, orderText) => {
    server.install();
    const response = await sendStockCheck(orderText);
    expect(response.bodyIs('{"order":[]}')).toBe(true);
    const [request] = server.requestsTo('/mobile/api1.php').slice(-1);
    expect(request?.method).toBe('POST');
    expect(request?.fields).toEqual([
      ['code', settings.stockQueryAccessCode],
      ['q', orderText],
    ]);
  });
});

describe('readStockAnswer', () => {
  it('reads the four texts of every line in answer order and ignores other keys', () => {
    const lines = readStockAnswer({
      order: [
        { title: 'AB1234', size: 'Free', quantity: '3', stock_available: 'Unavailbale', price: 12 },
        { title: 'CD5678', size: 'M', quantity: '1', stock_available: '' },
      ],
      extra: true,
    });
    expect(lines).toEqual([
      { title: 'AB1234', size: 'Free', quantity: '3', stock_available: 'Unavailbale' },
      { title: 'CD5678', size: 'M', quantity: '1', stock_available: '' },
    ]);
  });

  it.each([
    ['null', null],
    ['a text', '{"order":[]}'],
    ['"order" null', { order: null }],
    ['a line of null', { order: [null] }],
    ['a title that is null', { order: [{ title: null, size: 'M', quantity: '1', stock_available: 'Yes' }] }],
  ])('raises for %s', (_what, decoded) => {
    expect(() => readStockAnswer(decoded)).toThrow();
  });
});
