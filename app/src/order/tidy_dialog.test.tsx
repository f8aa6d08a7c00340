/*
 * Tests the tidy action beside a controlled text box, from opening its dialog to replacing the
 * text and undoing that. The box's value is the measure throughout: it may change only on "Replace
 * text" or undo, and must otherwise stay exactly as pasted. Each test renders the box with its own
 * text, opens the dialog through the helpers and waits for it to appear or go, since neither
 * happens at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/render';
import { dispatchBackButton } from '../testing/ui';
import { TidyAction } from './tidy_dialog';
import { UNREADABLE_MARK } from './tidy_up';

/**
 * Mixes tabs, blanks, lower case and an empty size. The greeting and the heading are the 2 lines
 * left out, the next four are order lines, and the last has a number but is no order.
 */
const PASTED = [
  'Hi boss 👋',
  'Item Code\tSize\tQty',
  'AB1234\tS\t10',
  'AB1234\tM\t5',
  'CD5678\t\t3',
  'ab1234 L 2',
  'call me about 2 more',
].join('\n');
/**
 * The three AB1234 lines become one entry at the place of the first, so "ab1234 L 2" moves up
 * ahead of CD5678.
 */
const TIDIED = `AB1234S-10, M-5, L-2\nCD5678-3\n${UNREADABLE_MARK}call me about 2 more`;

/** The text the box starts with in the test under way. */
let start = '';

/** A text box with the tidy action beside it, as a page would hold them. */
function Box() {
  const [text, setText] = useState(start);
  return (
    <div>
      <textarea aria-label="Order text" value={text} onChange={(e) => setText(e.currentTarget.value)} />
      <TidyAction text={text} onTextChange={setText} />
    </div>
  );
}

async function showBox(text: string) {
  // Must be set before rendering, because `Box` reads it only for its initial state.
  start = text;
  await renderApp({ home: Box });
}

const box = () => screen.getByLabelText('Order text') as HTMLTextAreaElement;
/**
 * A dialog that is closed but still in the document carries `overlay-hidden`, so it counts as
 * absent here.
 */
const dialog = () => document.querySelector<HTMLElement>('#tidy-dialog:not(.overlay-hidden)');
const press = async (el: Element) =>
  act(async () => {
    fireEvent.click(el);
  });

async function openTidy(): Promise<HTMLElement> {
  await press(screen.getByText('Tidy', { selector: 'ion-button' }));
  // Throwing makes `waitFor` try again, until the dialog has its content and not just its outer
  // element.
  return waitFor(() => {
    const d = dialog();
    if (!d?.querySelector('.tidy-dialog-box')) throw new Error('no tidy dialog');
    return d;
  });
}

describe('the tidy action', () => {
  it('shows the tidied text and what changed before it replaces anything', async () => {
    await showBox(PASTED);
    const d = await openTidy();
    expect(within(d).getByRole('heading')).toHaveTextContent('Tidy up the order');
    expect([...d.querySelectorAll('.tidy-summary li')].map((li) => li.textContent)).toEqual([
      'Order entries: 2, from 4 lines',
      'Lines of one item merged: AB1234 (3)',
      'Left out (blank lines, greetings, headings): 2',
      'Not understood, kept at the end and marked ⚠: 1',
    ]);
    expect(within(d).getByRole('region', { name: 'Tidied text' }).textContent).toBe(TIDIED);
    // The preview alone must not touch the box.
    expect(box().value).toBe(PASTED);

    await press(within(d).getByRole('button', { name: 'Replace text' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(box().value).toBe(TIDIED);
  });

  it('restores the text as pasted with one undo', async () => {
    await showBox(PASTED);
    await press(within(await openTidy()).getByRole('button', { name: 'Replace text' }));
    await waitFor(() => expect(box().value).toBe(TIDIED));

    await press(screen.getByText('Undo tidy', { selector: 'ion-button' }));
    expect(box().value).toBe(PASTED);
    // Undo works once: after restoring the text it is no longer offered.
    expect(screen.queryByText('Undo tidy')).toBeNull();
  });

  it('offers no undo once the agent has changed the tidied text', async () => {
    await showBox(PASTED);
    await press(within(await openTidy()).getByRole('button', { name: 'Replace text' }));
    // Waiting for the undo button first proves that the edit below removes it, and that it was not
    // merely late to appear.
    await waitFor(() => expect(screen.queryByText('Undo tidy')).not.toBeNull());
    await act(async () => {
      // The edit reaches the tidy action only as a new `text`, which no longer equals the tidied
      // one.
      fireEvent.change(box(), { target: { value: `${TIDIED}\nEF9012L-1` } });
    });
    expect(screen.queryByText('Undo tidy')).toBeNull();
  });

  it('leaves the text as it was when the agent cancels or goes back', async () => {
    await showBox(PASTED);
    await press(within(await openTidy()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(box().value).toBe(PASTED);

    // Opens the dialog again in the same page, so that the back button is tried after an earlier
    // cancel.
    await openTidy();
    await act(async () => {
      dispatchBackButton();
    });
    await waitFor(() => expect(dialog()).toBeNull());
    expect(box().value).toBe(PASTED);
    expect(screen.queryByText('Undo tidy')).toBeNull();
  });

  it('says so when the text is already tidy', async () => {
    // Already in the form tidying gives, so there is nothing to replace and the dialog offers "OK"
    // instead.
    await showBox('AB1234S-10, M-5\nCD5678-3');
    const d = await openTidy();
    expect(d).toHaveTextContent('The text is already tidy.');
    expect(within(d).queryByRole('button', { name: 'Replace text' })).toBeNull();
    await press(within(d).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(box().value).toBe('AB1234S-10, M-5\nCD5678-3');
  });
});
