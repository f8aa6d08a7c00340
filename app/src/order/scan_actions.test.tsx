/*
 * Runs the two scan buttons against a fake camera: the one beside the item code on the new-item
 * screen, and the one that feeds the one-box text. Each test opens the camera through the real
 * button, lets the fake show a code, then compares the field or text, the count of signals and
 * whether the camera view is still open. The fake is installed afresh before each test and removed
 * after it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScanFormat } from '../platform/barcode';
import { renderBasket, stored } from '../testing/basket_test_kit';
import { FakeScanner } from '../testing/fake_scanner';
import { renderApp } from '../testing/render';
import { labelled, settle, tap, type } from '../testing/ui';
import { forgetOpenDatabase } from './database/database_helper';
import { OrderLinesScan } from './scan_actions';

let camera: FakeScanner;

beforeEach(() => {
  forgetOpenDatabase();
  camera = new FakeScanner().install();
});

afterEach(() => FakeScanner.uninstall());

const view = () => screen.queryByRole('dialog', { name: 'Scan code' });

/**
 * Waits for a camera request as well as for the view, so that a code is not shown before the
 * scanner has been asked to start.
 */
async function openCamera(root: HTMLElement) {
  await tap(labelled('Scan code', root));
  await waitFor(() => expect(view()).not.toBeNull());
  await waitFor(() => expect(camera.requests.length).toBeGreaterThan(0));
}

describe('scanning on the item screens', () => {
  // Looked up at each use, because the page exists only once it has been opened; the `:not` part
  // passes over a page that Ionic keeps hidden in the document.
  const page = () => document.querySelector<HTMLElement>('#order-new-item-page:not(.ion-page-hidden)')!;
  const codeField = () => within(page()).getByLabelText('Item Code') as HTMLInputElement;

  async function openNewItem() {
    await renderBasket([stored('AB1234', 'S-1')]);
    await tap(labelled('Add Item'));
    await waitFor(() => expect(document.querySelector('#order-new-item-page:not(.ion-page-hidden)')).not.toBeNull());
    await settle();
  }

  // The last row holds two entries, sizes 8 and 10 of the same item. `itemCodeOf` finds one
  // distinct code in them, so the field can still be filled.
  it.each<[ScanFormat, string, string]>([
    ['code128', 'EF9012-XL', 'EF9012'],
    ['ean13', '9556789012345', '955678'],
    ['qr', 'CD5678-3', 'CD5678'],
    ['qr', 'KL24688-6\nKL246810-4', 'KL2468'],
  ])('a %s code holding %j fills the item code with %j', async (format, text, code) => {
    await openNewItem();
    // Text typed beforehand shows that the scan replaces the field's content: appending would give
    // "XYEF90", not "EF9012".
    await type(codeField(), 'XY');
    await openCamera(page());
    await camera.show(format, text);
    await waitFor(() => expect(view()).toBeNull());
    expect(codeField().value).toBe(code);
    expect(camera.signals).toBe(1);
  });

  // Three ways to get null from `scannedItemCode`: a link, an order for two different items, and a
  // code shorter than six characters. Null must neither change the field nor signal.
  it.each<[ScanFormat, string]>([
    ['qr', 'https://zandrel.example/'],
    ['qr', 'AB1234S-10\nCD5678-3'],
    ['code128', 'AB12'],
  ])('a %s code holding %j leaves the field as typed and the camera open', async (format, text) => {
    await openNewItem();
    await type(codeField(), 'XY12');
    await openCamera(page());
    await camera.show(format, text);
    expect(within(view()!).getByRole('status')).toHaveTextContent('This code holds no item code or order');
    expect(codeField().value).toBe('XY12');
    expect(camera.signals).toBe(0);
  });

  it('saves the scanned item code as a typed one', async () => {
    await openNewItem();
    await openCamera(page());
    await camera.show('code128', 'EF9012');
    await waitFor(() => expect(view()).toBeNull());
    await type(within(page()).getAllByLabelText('Size')[0] as HTMLInputElement, 'L');
    await type(within(page()).getAllByLabelText('Quantity')[0] as HTMLInputElement, '2');
    await tap(within(page()).getByText('Add', { exact: true }));
    await waitFor(() => expect(document.querySelector('#basket-page')).toHaveTextContent('EF9012'));
  });
});

/** A one-box text with its scan button, as the page would hold them. */
function Box() {
  const [text, setText] = useState('AB1234S-10');
  return (
    <div id="box">
      <OrderLinesScan onTextChange={setText} />
      <pre data-testid="text">{text}</pre>
    </div>
  );
}

describe('scanning into the one-box text', () => {
  const text = () => screen.getByTestId('text').textContent;

  // Of the four codes shown, two count: the first QR code and KL2468, hence two signals. The link
  // gives no lines, and the QR code shown again at the end adds nothing although other codes came
  // in between.
  it('adds each code at the end of the text, once, in continuous mode', async () => {
    await renderApp({ home: Box });
    await openCamera(document.getElementById('box')!);
    await tap(screen.getByRole('switch', { name: 'Keep scanning' }));
    await camera.show('qr', 'CD5678-3\nEF9012L-1', 5);
    await camera.show('code128', 'KL2468');
    await camera.show('qr', 'https://zandrel.example/');
    await camera.show('qr', 'CD5678-3\nEF9012L-1');
    expect(text()).toBe('AB1234S-10\nCD5678-3\nEF9012L-1\nKL2468');
    expect(camera.signals).toBe(2);
    expect(view()).not.toBeNull();
  });

  it('closes after the first code when not continuous', async () => {
    await renderApp({ home: Box });
    await openCamera(document.getElementById('box')!);
    await camera.show('qr', 'CD5678-3');
    await waitFor(() => expect(view()).toBeNull());
    expect(text()).toBe('AB1234S-10\nCD5678-3');
  });
});
