import { act } from '@testing-library/react';
import {
  type BarcodeScanner,
  type ScanFailure,
  type ScanFormat,
  type ScanRequest,
  type ScanStart,
  setBarcodeScanner,
} from '../platform/barcode';
import { setScanFeedback } from '../platform/scan_feedback';

/**
 * A camera for component tests: it starts as told (or fails as told), and the test shows it codes.
 * It also counts the signals given for taken codes.
 */
export class FakeScanner implements BarcodeScanner {
  readonly preview = 'video' as const;
  readonly requests: ScanRequest[] = [];
  starts = 0;
  stops = 0;
  signals = 0;
  settingsOpened = 0;
  /** When set, the camera does not start and reports this. */
  failure: ScanFailure | null = null;
  /** When set, the camera starts only once this settles (a slow camera). */
  ready: Promise<void> | null = null;

  async start(request: ScanRequest): Promise<ScanStart> {
    this.starts++;
    this.requests.push(request);
    await this.ready;
    if (this.failure) return { failure: this.failure };
    return {
      session: {
        stop: async () => {
          this.stops++;
        },
      },
    };
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  /** Puts a code in front of the camera, as many frames as given. */
  async show(format: ScanFormat, text: string, frames = 1): Promise<void> {
    const request = this.requests.at(-1);
    if (!request) throw new Error('the camera was not started');
    await act(async () => {
      for (let i = 0; i < frames; i++) request.onCode({ format, text });
    });
  }

  install(): this {
    setBarcodeScanner(this);
    setScanFeedback(() => {
      this.signals++;
    });
    return this;
  }

  static uninstall(): void {
    setBarcodeScanner(undefined);
    setScanFeedback(undefined);
  }
}
