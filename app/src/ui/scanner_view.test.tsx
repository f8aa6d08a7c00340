/*
 * Drives the camera view through a fake scanner, inside a small screen that opens it once and
 * records what it reports. Each test mounts that screen with showView, feeds codes with
 * camera.show or acts on the buttons, keys and back action, then compares the recorded codes,
 * closes and screen-level backs with the fake's counts of starts, stops and signals. The options
 * and the record are module variables that the mounted screen reads, so showView has to set both
 * before it renders.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScanFailure, ScannedCode } from '../platform/barcode';
import { FakeScanner } from '../testing/fake_scanner';
import { renderApp } from '../testing/render';
import { dispatchBackButton } from '../testing/ui';
import { BackPriority, onBackButton } from './back_button';
import { ScannerView } from './scanner_view';

let camera: FakeScanner;

beforeEach(() => {
  camera = new FakeScanner().install();
});

afterEach(() => FakeScanner.uninstall());

interface Seen {
  codes: ScannedCode[];
  closes: number;
  screenBacks: number;
}

interface HarnessOptions {
  continuous?: boolean;
  switchable?: boolean;
}

/** What the test under way asks of the screen, and what the screen saw. */
let options: HarnessOptions = {};
/**
 * The harness callbacks look this variable up each time they run, so replacing the object
 * redirects their counts to the new one.
 */
let seen: Seen = { codes: [], closes: 0, screenBacks: 0 };

/** A screen with a camera view over it; codes whose text starts with "AB" give something. */
function Harness() {
  const [open, setOpen] = useState(true);
  const [continuous, setContinuous] = useState(options.continuous ?? false);
  // Registered at screen priority, so it counts just the back actions that the camera view over it
  // did not take.
  useEffect(() => onBackButton(BackPriority.screen, () => seen.screenBacks++), []);
  return (
    <div>
      <p>the screen</p>
      {open && (
        <ScannerView
          continuous={continuous}
          onContinuousChange={options.switchable ? setContinuous : undefined}
          onCode={(code) => {
            seen.codes.push(code);
            // Both outcomes of onCode are reachable from a test: "AB1234" returns its own text and
            // counts as taken, while "not an item" returns null and leaves the view open.
            return code.text.startsWith('AB') ? code.text : null;
          }}
          onClose={() => {
            seen.closes++;
            setOpen(false);
          }}
        />
      )}
    </div>
  );
}

async function showView(asked: HarnessOptions = {}): Promise<Seen> {
  options = asked;
  seen = { codes: [], closes: 0, screenBacks: 0 };
  // Holds this call's record across the awaits below, so a test that calls showView twice gets a
  // separate record from each call.
  const mine = seen;
  const startsBefore = camera.starts;
  await renderApp({ home: Harness });
  // Waits for one start more than before rather than for a fixed number, because a test may show
  // the view twice with the same fake camera.
  await waitFor(() => expect(camera.starts).toBe(startsBefore + 1));
  return mine;
}

const view = () => screen.queryByRole('dialog', { name: 'Scan code' });
const message = () => within(view()!).getByRole('status').textContent;

describe('the camera view', () => {
  it('keeps the camera open after a code that gives nothing, then takes the next and closes', async () => {
    const seen = await showView();
    await screen.findByText("Hold the item's barcode or QR code inside the frame");

    await camera.show('qr', 'https://zandrel.example/');
    expect(message()).toBe('This code holds no item code or order');
    expect(view()).not.toBeNull();
    expect(seen.closes).toBe(0);
    // No signal yet: a code for which onCode returns null leaves the handler before scanTaken is
    // reached.
    expect(camera.signals).toBe(0);

    await camera.show('code128', 'AB1234');
    // The rejected link is recorded too, since the view hands each new code to onCode and learns
    // only from the answer whether it gave anything.
    expect(seen.codes.map((c) => c.text)).toEqual(['https://zandrel.example/', 'AB1234']);
    expect(camera.signals).toBe(1);
    expect(seen.closes).toBe(1);
    await waitFor(() => expect(view()).toBeNull());
    expect(camera.stops).toBe(1);
    expect(screen.getByText('the screen')).toBeInTheDocument();
  });

  it('reads a code that stays in front of the camera for many frames once', async () => {
    const seen = await showView({ continuous: true });
    await camera.show('code128', 'AB1234', 12);
    // A rejected code is not remembered as taken, so here the same-sighting window alone keeps
    // twelve frames from making twelve calls.
    await camera.show('qr', 'not an item', 12);
    expect(seen.codes.map((c) => c.text)).toEqual(['AB1234', 'not an item']);
    expect(camera.signals).toBe(1);
  });

  it('in continuous mode takes each new code once, with a signal each, and stays open', async () => {
    const seen = await showView({ continuous: true });
    await camera.show('code128', 'AB1234');
    expect(message()).toBe('Added: AB1234');
    await camera.show('code128', 'AB5678');
    // AB5678 came in between, so this is a new sighting of AB1234. It passes the same-sighting
    // check and is stopped by the set of taken codes, which is why the codes and signals below
    // stay at three.
    await camera.show('code128', 'AB1234');
    expect(message()).toBe('This code has already been added');
    await camera.show('code128', 'AB9012');

    expect(seen.codes.map((c) => c.text)).toEqual(['AB1234', 'AB5678', 'AB9012']);
    expect(camera.signals).toBe(3);
    expect(screen.getByText('Codes added: 3')).toBeInTheDocument();
    expect(seen.closes).toBe(0);
    expect(view()).not.toBeNull();
  });

  it('switches between one code and continuous scanning', async () => {
    const seen = await showView({ switchable: true });
    const keepScanning = screen.getByRole('switch', { name: 'Keep scanning' });
    expect(keepScanning).not.toBeChecked();
    await act(async () => {
      fireEvent.click(keepScanning);
    });
    expect(keepScanning).toBeChecked();
    await camera.show('code128', 'AB1234');
    expect(seen.closes).toBe(0);

    await act(async () => {
      fireEvent.click(keepScanning);
    });
    // This has to be a code not used before: AB1234 was taken in continuous mode, so showing it
    // again would bring up the "already added" message and leave the view open.
    await camera.show('code128', 'AB5678');
    expect(seen.closes).toBe(1);
  });

  it.each<[ScanFailure, string]>([
    [
      'denied',
      'Camera access was refused, so codes cannot be scanned. Allow the camera for this app in your settings, then try again.',
    ],
    ['unavailable', 'No camera is available on this device.'],
    ['failed', 'The camera could not be started. Close this view and try again.'],
  ])('tells why the camera did not start (%s) and closes on request', async (failure, text) => {
    // Set before the view is mounted, because the view starts the scanner from its mount effect
    // and a later change would not be seen.
    camera.failure = failure;
    const seen = await showView();
    const alert = await within(view()!).findByRole('alert');
    expect(alert).toHaveTextContent(text);
    const settings = within(alert).queryByRole('button', { name: 'Open Settings' });
    // Only a refusal can be changed in the settings, so the other two failures must offer nothing
    // but Close.
    if (failure === 'denied') {
      await act(async () => {
        fireEvent.click(settings!);
      });
      expect(camera.settingsOpened).toBe(1);
    } else expect(settings).toBeNull();

    await act(async () => {
      fireEvent.click(within(alert).getByRole('button', { name: 'Close' }));
    });
    expect(seen.closes).toBe(1);
    await waitFor(() => expect(view()).toBeNull());
  });

  it('closes on the back action before the screen under it does, and releases the camera', async () => {
    const seen = await showView();
    await screen.findByText("Hold the item's barcode or QR code inside the frame");
    await act(async () => {
      dispatchBackButton();
    });
    expect(seen.closes).toBe(1);
    // The view's handler has the higher claim on the back action, so the screen's counter must not
    // move while the view is open.
    expect(seen.screenBacks).toBe(0);
    await waitFor(() => expect(view()).toBeNull());
    expect(camera.stops).toBe(1);
    // Once the view is gone the back action reaches the screen again (each app a test mounted
    // relays it, so it may arrive more than once).
    await act(async () => {
      dispatchBackButton();
    });
    expect(seen.screenBacks).toBeGreaterThan(0);
  });

  it('closes by its close button and by Escape', async () => {
    const seen = await showView();
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(seen.closes).toBe(1);

    // A view closes only once, so the second way of closing needs a newly mounted view and a new
    // record.
    const again = await showView();
    await act(async () => {
      fireEvent.click(within(view()!).getByRole('button', { name: 'Close' }));
    });
    expect(again.closes).toBe(1);
  });

  it('releases a camera that comes up only after the view was closed', async () => {
    let up!: () => void;
    // Holds the camera's start open until up() is called, so that the view can be closed while the
    // start is still pending.
    camera.ready = new Promise((r) => {
      up = r;
    });
    const seen = await showView();
    await act(async () => {
      fireEvent.click(within(view()!).getByRole('button', { name: 'Close' }));
    });
    expect(seen.closes).toBe(1);
    // There is no session to stop yet, as the start has not resolved. The stop must come from the
    // start's own completion, once it finds the view gone.
    expect(camera.stops).toBe(0);
    await act(async () => up());
    await waitFor(() => expect(camera.stops).toBe(1));
  });
});
