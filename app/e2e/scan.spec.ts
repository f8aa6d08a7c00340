/*
 * Browser tests that scan codes through a fake camera fed by generated video. Each test describes
 * its scenes, has them written to a video file, and starts a browser that plays the file as its
 * camera, or one where the camera is refused. A helper then logs in and goes to the new-item
 * screen or the one-box page, from which the camera view is opened. The browser is held in a
 * variable shared by the file, which the hook after each test closes and clears.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { fillSizeRows, openBasket, openNewItem, sizeRows } from './support/basket';
import { type CameraOptions, cameraPage, type Scene, writeCodeVideo } from './support/camera';
import { expect, openAppAt, pressBack, snap, test } from './support/fixtures';
import { login } from './support/login';
import { openOneBox, orderBox } from './support/one_box';

const NOTHING = 'This code holds no item code or order';
const REFUSED =
  'Camera access was refused, so codes cannot be scanned. Allow the camera for this app in your settings, then try again.';

/**
 * Set by the helper that starts a browser and read by the hook below; it stays undefined when a
 * test fails before its browser is up.
 */
let browser: Browser | undefined;

// Runs after failed tests too. Clearing the variable keeps a later test that never got a browser
// from closing this one again.
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** A logged-in agent on the new-item screen of a browser with the fake camera. */
async function newItemScreen(url: string, options: CameraOptions): Promise<{ page: Page; screen: Locator }> {
  const opened = await cameraPage(test.info(), options);
  // Stored before the steps that can fail, so the browser is closed even if opening the app or
  // logging in throws.
  browser = opened.browser;
  const { page } = opened;
  await openAppAt(page, url);
  await login(page);
  await openBasket(page);
  return { page, screen: await openNewItem(page) };
}

async function video(name: string, scenes: Scene[]): Promise<string> {
  // outputPath gives a path in the running test's own output folder, so tests running side by side
  // don't overwrite each other's video.
  const path = test.info().outputPath(`${name}.y4m`);
  await writeCodeVideo(path, scenes);
  return path;
}

/** Opens the camera view from the item-code field. */
async function openCamera(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Scan code' }).click();
  const view = page.getByRole('dialog', { name: 'Scan code' });
  await expect(view).toBeVisible();
  return view;
}

test.describe('scanning item codes with the camera', () => {
  test('a Code 128 hang tag fills the item code; a code that gives nothing keeps the camera open', async ({
    server,
  }) => {
    // The web address comes first, to show that an unusable code leaves the camera running; the
    // hang tag after it then ends the scan.
    const file = await video('code128', [
      { code: null, frames: 10 },
      { code: { kind: 'qrcode', text: 'https://zandrel.example/catalogue' }, frames: 25 },
      { code: null, frames: 5 },
      { code: { kind: 'code128', text: 'AB1234' }, frames: 25 },
    ]);
    const { page, screen } = await newItemScreen(server.url, { video: file, allowCamera: true });
    // Listening starts before the camera view opens, so that the decoder's load is seen. The set
    // comparison at the end also fails if no wasm was requested at all.
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(new URL(r.url()).origin);
    });
    // Filled beforehand so that the result shows a scan replacing the field: "XY12" becomes
    // "AB1234", not "XY12AB1234".
    await screen.getByLabel('Item Code').fill('XY12');

    const view = await openCamera(page, screen);
    // Order matters here: the message must appear with the view still open before the view is
    // expected to close. The long timeout leaves room for the video to reach the code and for
    // decoding.
    await expect(view.getByRole('status')).toHaveText(NOTHING, { timeout: 30_000 });
    await expect(view).toBeVisible();
    await expect(view).toBeHidden({ timeout: 30_000 });

    await expect(screen.getByLabel('Item Code')).toHaveValue('AB1234');
    await expect(screen).toBeVisible();
    // The decoder's wasm comes from the app's own server.
    expect(new Set(wasm)).toEqual(new Set([server.url]));
  });

  test('a QR code of an order for one item fills its item code', async ({ server }) => {
    const file = await video('qr', [
      { code: null, frames: 5 },
      { code: { kind: 'qrcode', text: 'CD5678-3' }, frames: 30 },
    ]);
    const { page, screen } = await newItemScreen(server.url, { video: file, allowCamera: true });
    await openCamera(page, screen);
    await expect(page.getByRole('dialog', { name: 'Scan code' })).toBeHidden({ timeout: 30_000 });
    // Only the item part of the entry is taken: "CD5678-3" leaves "CD5678" in the field, without
    // the "-3".
    await expect(screen.getByLabel('Item Code')).toHaveValue('CD5678');
  });

  test('the camera view over the item screen', async ({ server }) => {
    const file = await video('view', [{ code: { kind: 'qrcode', text: 'https://zandrel.example/' }, frames: 10 }]);
    const { page, screen } = await newItemScreen(server.url, { video: file, allowCamera: true });
    const view = await openCamera(page, screen);
    await expect(view.getByRole('status')).toHaveText(NOTHING, { timeout: 30_000 });
    await snap(page, 'camera-view');
    // The role query may find more than one button named "Close", and a click on several matches
    // would fail, hence the first.
    await view.getByRole('button', { name: 'Close' }).first().click();
    await expect(view).toBeHidden();
  });

  test('a refused camera shows its message; closing it keeps everything typed', async ({ server }) => {
    const { page, screen } = await newItemScreen(server.url, { allowCamera: false });
    await screen.getByLabel('Item Code').fill('EF901');
    await fillSizeRows(screen, [{ size: 'XL', quantity: '2' }]);

    const view = await openCamera(page, screen);
    // Anchored at the start only, because the alert also holds its "Close" button, whose text may
    // follow the message.
    await expect(view.getByRole('alert')).toHaveText(new RegExp(`^${REFUSED}`));
    await snap(page, 'camera-refused');

    // The phone's back button closes the camera view only; the screen under it stays.
    await pressBack(page);
    await expect(view).toBeHidden();
    await expect(screen).toBeVisible();
    await expect(screen.getByLabel('Item Code')).toHaveValue('EF901');
    // Polled because sizeRows reads the rows at one moment, whereas the field assertions retry by
    // themselves.
    await expect.poll(() => sizeRows(screen)).toEqual([{ size: 'XL', quantity: '2' }]);

    // And by its own button.
    const again = await openCamera(page, screen);
    await again.getByRole('alert').getByRole('button', { name: 'Close' }).click();
    await expect(again).toBeHidden();
    await expect(screen.getByLabel('Item Code')).toHaveValue('EF901');
  });
});

test.describe('scanning order entries into the one-box text', () => {
  /** A logged-in agent on the one-box page of a browser with the fake camera playing `file`. */
  async function oneBoxWithCamera(url: string, file: string): Promise<{ page: Page; view: Locator }> {
    const opened = await cameraPage(test.info(), { video: file, allowCamera: true });
    browser = opened.browser;
    const { page } = opened;
    await openAppAt(page, url);
    await login(page);
    await openOneBox(page);
    // An entry is already in the box, so the tests can tell adding at the end from replacing the
    // text.
    await orderBox(page).fill('EF9012L-2');
    await page.locator('#obm-page').getByRole('button', { name: 'Scan code' }).click();
    const view = page.getByRole('dialog', { name: 'Scan code' });
    await expect(view).toBeVisible();
    return { page, view };
  }

  test('a QR code of order entries adds them as new lines at the end and closes the camera', async ({ server }) => {
    // The code holds a line break, so its two lines follow the existing one and the box ends with
    // three.
    const file = await video('one-box-qr', [
      { code: null, frames: 5 },
      { code: { kind: 'qrcode', text: 'AB1234S-10, M-5\nCD5678-3' }, frames: 30 },
    ]);
    const { page, view } = await oneBoxWithCamera(server.url, file);
    await expect(view).toBeHidden({ timeout: 30_000 });
    await expect(orderBox(page)).toHaveValue('EF9012L-2\nAB1234S-10, M-5\nCD5678-3');
  });

  test('in continuous mode each new code adds its entries once, and the camera stays open', async ({ server }) => {
    // The empty frames at the start leave time to turn on "Keep scanning" before a code comes into
    // view; without it the first usable code would close the camera.
    const file = await video('one-box-continuous', [
      { code: null, frames: 30 },
      { code: { kind: 'qrcode', text: 'AB1234S-10, M-5' }, frames: 20 },
      { code: null, frames: 5 },
      { code: { kind: 'code128', text: 'KL2468' }, frames: 20 },
      { code: null, frames: 5 },
    ]);
    const { page, view } = await oneBoxWithCamera(server.url, file);
    await view.getByRole('switch', { name: 'Keep scanning' }).check();
    await expect(view.getByText('Codes added: 2')).toBeVisible({ timeout: 30_000 });
    // The video plays again from its start: the codes already taken are not added twice.
    await expect(view.getByRole('status')).toHaveText('This code has already been added', { timeout: 30_000 });
    await expect(view).toBeVisible();
    await view.getByRole('button', { name: 'Close' }).first().click();
    await expect(view).toBeHidden();
    // One line for each code after the one typed by hand. Had the replayed video been added again,
    // the box would hold further lines.
    await expect(orderBox(page)).toHaveValue('EF9012L-2\nAB1234S-10, M-5\nKL2468');
  });
});
