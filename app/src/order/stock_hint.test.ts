/*
 * Pins down how a typed item becomes a request for hints, how the answer lines find their way back
 * to the rows, and when hints are asked for, shown or dropped. The first two parts call plain
 * functions with tables of cases. The timing part runs on fake timers with requests the test
 * settles by hand, so delays and late answers can be put in any order. What reaches the screen is
 * collected in a list, where undefined stands for hints being cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StockAnswerLine } from './stock_check';
import { HINT_DELAY_MS, hintOrderText, type ItemHints, rowStatuses, StockHints, type TypedItem } from './stock_hint';

const item = (itemCode: string, ...rows: Array<[size: string, quantity: string]>): TypedItem => ({
  itemCode,
  rows: rows.map(([size, quantity]) => ({ size, quantity })),
});

/**
 * The quantity is '1' whatever the row asked for, even for a row of 50, so the expected statuses
 * cannot depend on it.
 */
const answer = (...lines: Array<[title: string, size: string, stock: string]>): StockAnswerLine[] =>
  lines.map(([title, size, stock_available]) => ({ title, size, quantity: '1', stock_available }));

describe('the order text of a hint', () => {
  // The text is the trimmed code, then size-quantity pairs joined by ", ", then "|". In the second
  // case M lacks a quantity and the row of 4 lacks a size, which leaves "AB1234S-2, L-1|". The
  // code is measured after trimming: "AB123 " has six characters but still gives undefined, as
  // does an item with no complete row.
  it.each([
    ['one size with a quantity', item('AB1234', ['S', '2']), 'AB1234S-2|'],
    [
      'only the rows with a size and a quantity',
      item('AB1234', ['S', '2'], ['M', ''], ['', '4'], ['L', '1']),
      'AB1234S-2, L-1|',
    ],
    ['an item without sizes ("-" as its size)', item('CD5678', ['-', '3']), 'CD5678-3|'],
    ['a code with a blank after it, trimmed', item('AB1234 ', ['S', '2']), 'AB1234S-2|'],
    ['a "-" typed in a size, dropped as the save drops it', item('AB1234', ['M-L', '2']), 'AB1234ML-2|'],
    ['a code of 5 characters', item('AB123', ['S', '2']), undefined],
    ['a code of 5 characters and a blank', item('AB123 ', ['S', '2']), undefined],
    ['no row with a quantity', item('AB1234', ['S', ''], ['M', ' ']), undefined],
  ])('with %s is %j', (_case, typed, text) => {
    expect(hintOrderText(typed)).toBe(text);
  });
});

describe('the status of each row', () => {
  // Statuses come back in row order, one per typed row, with undefined where nothing fits. Code
  // and size match despite case and blanks, and "-" matches "Free". For two rows of size S the
  // answer lines are used up in turn: the first S takes "Yes", the second "No", where a plain
  // lookup by size would give both the same. In the last case S has no quantity, M has an empty
  // status and L was answered for another item.
  it.each([
    [
      'by size, whatever the order of the answer',
      item('AB1234', ['S', '2'], ['XL', '1']),
      answer(['AB1234', 'XL', 'No'], ['AB1234', 'S', 'Yes']),
      ['available', 'not_available'],
    ],
    [
      'the size as the range spells it',
      item('ef9012', ['xl', '1'], [' m', '1']),
      answer(['EF9012', 'XL', 'No'], ['EF9012', 'M', 'Yes']),
      ['not_available', 'available'],
    ],
    [
      'an item without sizes, answered "Free"',
      item('CD5678', ['-', '3']),
      answer(['CD5678', 'Free', 'Yes']),
      ['available'],
    ],
    [
      'an item that is not offered',
      item('ZZ0000', ['S', '1']),
      answer(['ZZ0000', 'S', 'Unavailbale']),
      ['unavailable'],
    ],
    [
      'one answer line per row of the same size, in order',
      item('AB1234', ['S', '2'], ['S', '50']),
      answer(['AB1234', 'S', 'Yes'], ['AB1234', 'S', 'No']),
      ['available', 'not_available'],
    ],
    [
      'none for a row not asked about, an answer of another text or another item',
      item('AB1234', ['S', ''], ['M', '1'], ['L', '1']),
      answer(['AB1234', 'S', 'Yes'], ['AB1234', 'M', ''], ['CD5678', 'L', 'Yes']),
      [undefined, undefined, undefined],
    ],
  ])('%s', (_case, typed, lines, statuses) => {
    expect(rowStatuses(typed, lines)).toEqual(statuses);
  });
});

/** A request that the test answers when it wants, one by one. */
function requests() {
  const sent: Array<{ text: string; answer: (lines: StockAnswerLine[] | undefined) => void; fail: () => void }> = [];
  const request = (text: string) =>
    new Promise<StockAnswerLine[] | undefined>((resolve, reject) => {
      // A promise runs its function at once, so the entry is in the list as soon as the request is
      // made, and it stays pending until the test calls answer or fail.
      sent.push({ text, answer: resolve, fail: () => reject(new Error('connection dropped')) });
    });
  return { sent, request };
}

describe('the timing of the hints', () => {
  let shown: Array<ItemHints | undefined>;
  beforeEach(() => {
    // The fake clock must be in place before a test makes its hints, or their delay would run in
    // real time.
    vi.useFakeTimers();
    shown = [];
  });
  afterEach(() => vi.useRealTimers());

  const hints = (request: (text: string) => Promise<StockAnswerLine[] | undefined>) =>
    new StockHints((h) => shown.push(h), request);

  it('asks once, 400 ms after the last of several changes, for what was typed last', async () => {
    const { sent, request } = requests();
    const h = hints(request);
    h.changed(item('AB1234', ['S', '1']));
    // The second change comes at 300 ms and starts the 400 ms wait again. Nothing may be sent at
    // 699 ms, and the request goes at 700 ms with quantity 12.
    await vi.advanceTimersByTimeAsync(300);
    h.changed(item('AB1234', ['S', '12']));
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.text)).toEqual(['AB1234S-12|']);
    sent[0]!.answer(answer(['AB1234', 'S', 'Yes']));
    // Moving the clock by 0 lets the promise callbacks run, so the answer has been handled before
    // the list is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([{ item: item('AB1234', ['S', '12']), statuses: ['available'] }]);
  });

  it.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('shows only the answer to the latest request, with %s', async (_case, order) => {
    const { sent, request } = requests();
    const h = hints(request);
    h.changed(item('AB1234', ['S', '1']));
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
    h.changed(item('AB1234', ['S', '99']));
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
    expect(sent.map((s) => s.text)).toEqual(['AB1234S-1|', 'AB1234S-99|']);
    const answers = [answer(['AB1234', 'S', 'Yes']), answer(['AB1234', 'S', 'No'])];
    // With the older answer first, it arrives while the newer request is still open and must be
    // dropped. With the newer first, the older must not replace it. Either way exactly one hint is
    // shown, the one for quantity 99.
    for (const i of order) {
      sent[i]!.answer(answers[i]);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(shown).toEqual([{ item: item('AB1234', ['S', '99']), statuses: ['not_available'] }]);
  });

  it('drops an answer that arrives after a change, even before the next request goes', async () => {
    const { sent, request } = requests();
    const h = hints(request);
    h.changed(item('AB1234', ['S', '1']));
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
    h.changed(item('AB1234', ['S', '2']));
    // This answer falls in the gap between the change and the next request, so the change itself
    // must outdate the earlier request. The list stays empty, which also means that a change still
    // worth asking about does not clear the hints at once.
    sent[0]!.answer(answer(['AB1234', 'S', 'Yes']));
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS - 1);
    expect(shown).toEqual([]);
  });

  it.each([
    ['no answer (a status other than 200)', (s: { answer: (l: undefined) => void }) => s.answer(undefined)],
    ['an error (offline, dropped, timed out)', (s: { fail: () => void }) => s.fail()],
  ])('shows nothing for %s', async (_case, end) => {
    const { sent, request } = requests();
    const h = hints(request);
    h.changed(item('AB1234', ['S', '1']));
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
    end(sent[0]! as never);
    await vi.advanceTimersByTimeAsync(0);
    // A failed request ends like one without an answer: a single undefined, which takes away hints
    // from before, and no rejection left unhandled.
    expect(shown).toEqual([undefined]);
  });

  it('clears the hints at once and asks nothing when the item is no longer worth asking about', async () => {
    const { sent, request } = requests();
    const h = hints(request);
    h.changed(item('AB1234', ['S', '1']));
    await vi.advanceTimersByTimeAsync(100);
    h.changed(item('AB123', ['S', '1']));
    // Checked before the clock moves, so the clearing has to happen within the call to changed.
    // The wait begun by the first change must be cancelled too, or its request would go during the
    // 800 ms that follow.
    expect(shown).toEqual([undefined]);
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS * 2);
    expect(sent).toEqual([]);
  });

  it('asks nothing new for a change that asks the same again', async () => {
    const { sent, request } = requests();
    const h = hints(request);
    h.changed(item('AB1234', ['S', '1'], ['M', '']));
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
    // The item is built anew with the same content, so the comparison has to be by what would be
    // asked and not by object identity. The first request is still unanswered here.
    h.changed(item('AB1234', ['S', '1'], ['M', '']));
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
    expect(sent).toHaveLength(1);
  });

  it('asks nothing and shows nothing once the screen has gone', async () => {
    const { sent, request } = requests();
    const h = hints(request);
    h.changed(item('AB1234', ['S', '1']));
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
    h.changed(item('AB1234', ['S', '2']));
    // Two things are open at this point: the unanswered request for quantity 1 and the wait for
    // quantity 2. After disposal the wait must not send, the late answer must not be shown, and
    // disposing itself must not report undefined to a screen that has gone.
    h.dispose();
    sent[0]!.answer(answer(['AB1234', 'S', 'Yes']));
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS * 2);
    expect(sent).toHaveLength(1);
    expect(shown).toEqual([]);
  });
});
