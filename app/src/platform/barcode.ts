import { Capacitor } from '@capacitor/core';
import { isNative } from './runtime';

/** The kinds of code the scanner reads; anything else a decoder reports is "other". */
export type ScanFormat = 'code128' | 'code39' | 'ean13' | 'ean8' | 'upca' | 'upce' | 'qr' | 'other';

/** One code the camera saw: its kind and the text it holds. */
export interface ScannedCode {
  format: ScanFormat;
  text: string;
}

/**
 * Why the camera could not start: the agent refused it ("denied"), there is no camera to use
 * ("unavailable"), or it failed in another way ("failed").
 */
export type ScanFailure = 'denied' | 'unavailable' | 'failed';

/** A running scan; `stop` releases the camera and may be called more than once. */
export interface ScanSession {
  stop(): Promise<void>;
}

export interface ScanRequest {
  /** Where the web build shows the camera picture; the phones draw it behind the web view. */
  video: HTMLVideoElement | null;
  /** Called for every code seen, as often as it is seen. */
  onCode(code: ScannedCode): void;
}

export type ScanStart = { session: ScanSession } | { failure: ScanFailure };

export interface BarcodeScanner {
  /** "video": the picture is shown in the page; "behind": the page must let the camera show through. */
  readonly preview: 'video' | 'behind';
  /** Starts the camera, asking for its permission the first time. */
  start(request: ScanRequest): Promise<ScanStart>;
  /** Opens the app's system settings, where a refused camera can be allowed (phones only). */
  openSettings?(): Promise<void>;
}

/** The class on the root element while the phone's camera is drawn behind the web view. */
export const CAMERA_BEHIND_CLASS = 'camera-behind';

/** How often the web build looks at a camera frame. */
const WEB_FRAME_MS = 120;
/** Frames are scaled down to this longest side before decoding: enough for a hang tag at arm's length. */
const WEB_FRAME_SIDE = 960;

// Standard Code 39 only: "Code39" would also read a hang tag's code as an Italian pharmacy code (Code 32).
const WEB_FORMATS = ['Code128', 'Code39Std', 'EAN13', 'EAN8', 'UPCA', 'UPCE', 'QRCode'] as const;

/** The decoder's name of a format, mapped to ours. */
export function webFormat(name: string): ScanFormat {
  if (name.startsWith('Code128')) return 'code128';
  if (name.startsWith('Code39')) return 'code39';
  if (name === 'EAN13') return 'ean13';
  if (name === 'EAN8') return 'ean8';
  if (name === 'UPCA') return 'upca';
  if (name === 'UPCE') return 'upce';
  if (name.startsWith('QRCode')) return 'qr';
  return 'other';
}

/** The 6 digits between number system and check digit of a UPC-E, from the UPC-A it stands for. */
function upcEDigits(upcA: string): string | undefined {
  const maker = upcA.slice(1, 6);
  const product = upcA.slice(6, 11);
  if (/^\d\d[012]00$/.test(maker) && product.startsWith('00'))
    return `${maker.slice(0, 2)}${product.slice(2)}${maker[2]}`;
  if (/^\d\d[3-9]00$/.test(maker) && product.startsWith('000')) return `${maker.slice(0, 3)}${product.slice(3)}3`;
  if (/^\d{4}0$/.test(maker) && product.startsWith('0000')) return `${maker.slice(0, 4)}${product[4]}4`;
  if (product.startsWith('0000') && /[5-9]$/.test(product)) return `${maker}${product[4]}`;
  return undefined;
}

/**
 * An EAN/UPC code's text as it is printed under the bars, as the phones' scanner gives it: the
 * decoder gives UPC-A and UPC-E in their 13-digit EAN-13 form, and a UPC-A as an EAN-13 whose
 * first digit is 0. The item code a tag gives must not depend on the platform.
 */
export function asPrinted(code: ScannedCode): ScannedCode {
  const { format, text } = code;
  if (!/^0\d{12}$/.test(text)) return code;
  if (format === 'ean13' || format === 'upca') return { format: 'upca', text: text.slice(1) };
  if (format === 'upce') {
    const upcA = text.slice(1);
    const digits = upcA.startsWith('0') || upcA.startsWith('1') ? upcEDigits(upcA) : undefined;
    return digits ? { format, text: `${upcA[0]}${digits}${upcA[11]}` } : code;
  }
  return code;
}

const NATIVE_FORMATS: Record<string, ScanFormat> = {
  CODE_128: 'code128',
  CODE_39: 'code39',
  EAN_13: 'ean13',
  EAN_8: 'ean8',
  UPC_A: 'upca',
  UPC_E: 'upce',
  QR_CODE: 'qr',
};

/** The phone plugin's name of a format, mapped to ours. */
export function nativeFormat(name: string): ScanFormat {
  return NATIVE_FORMATS[name] ?? 'other';
}

/** What a failed `getUserMedia` means for the agent. */
export function cameraFailure(err: unknown): ScanFailure {
  const name = err instanceof Error || err instanceof DOMException ? err.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') {
    return 'unavailable';
  }
  return 'failed';
}

/** Pixels of one frame, as a canvas gives them. */
export interface FramePixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export type FrameDecoder = (frame: FramePixels) => Promise<ScannedCode[]>;

/**
 * Loads the WebAssembly decoder. Its module and wasm file are fetched only now, from the app's own
 * assets (the library would otherwise fetch the wasm from a public CDN). Tests hand in the wasm
 * bytes instead of a URL.
 */
export async function loadFrameDecoder(wasm?: { url: string } | { binary: ArrayBuffer }): Promise<FrameDecoder> {
  const zxing = await import('zxing-wasm/reader');
  const source = wasm ?? { url: (await import('zxing-wasm/reader/zxing_reader.wasm?url')).default };
  zxing.prepareZXingModule({
    overrides:
      'binary' in source
        ? { wasmBinary: source.binary }
        : { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? source.url : prefix + path) },
    fireImmediately: false,
  });
  return async (frame) => {
    // The decoder reads any object with pixels, width and height, as a canvas's ImageData has.
    const results = await zxing.readBarcodes(frame as ImageData, {
      formats: [...WEB_FORMATS],
      tryHarder: true,
      maxNumberOfSymbols: 4,
    });
    return results.filter((r) => r.isValid).map((r) => asPrinted({ format: webFormat(r.format), text: r.text }));
  };
}

let decoderLoad: Promise<FrameDecoder> | undefined;

function sharedDecoder(): Promise<FrameDecoder> {
  decoderLoad ??= loadFrameDecoder().catch((err: unknown) => {
    decoderLoad = undefined;
    throw err;
  });
  return decoderLoad;
}

/** The browser's camera with the WebAssembly decoder; desktop Chromium has no barcode detector of its own. */
export function webBarcodeScanner(): BarcodeScanner {
  return {
    preview: 'video',
    async start({ video, onCode }) {
      if (!navigator.mediaDevices?.getUserMedia || !video) return { failure: 'unavailable' };
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        });
      } catch (err) {
        console.debug('error camera', err);
        return { failure: cameraFailure(err) };
      }
      const release = () => {
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      };
      let decode: FrameDecoder;
      try {
        decode = await sharedDecoder();
      } catch (err) {
        console.debug('error decoder', err);
        release();
        return { failure: 'failed' };
      }
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play().catch(() => undefined);

      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const look = async () => {
        if (stopped) return;
        if (context && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          const scale = Math.min(1, WEB_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
          canvas.width = Math.round(video.videoWidth * scale);
          canvas.height = Math.round(video.videoHeight * scale);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          try {
            const codes = await decode(context.getImageData(0, 0, canvas.width, canvas.height));
            if (!stopped) for (const code of codes) onCode(code);
          } catch (err) {
            console.debug('error decode', err);
          }
        }
        if (!stopped) timer = setTimeout(() => void look(), WEB_FRAME_MS);
      };
      void look();
      return {
        session: {
          async stop() {
            stopped = true;
            clearTimeout(timer);
            release();
          },
        },
      };
    },
  };
}

/** The ML Kit plugin: the camera is drawn behind the web view, which must turn transparent. */
export function nativeBarcodeScanner(): BarcodeScanner {
  const plugin = () => import('@capacitor-mlkit/barcode-scanning');
  return {
    preview: 'behind',
    async start({ onCode }) {
      const { BarcodeScanner, BarcodeFormat, LensFacing } = await plugin();
      try {
        const { supported } = await BarcodeScanner.isSupported();
        if (!supported) return { failure: 'unavailable' };
        let { camera } = await BarcodeScanner.checkPermissions();
        if (camera === 'prompt' || camera === 'prompt-with-rationale') {
          camera = (await BarcodeScanner.requestPermissions()).camera;
        }
        if (camera !== 'granted' && camera !== 'limited') return { failure: 'denied' };
      } catch (err) {
        console.debug('error camera', err);
        return { failure: 'failed' };
      }
      const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        for (const b of event.barcodes) onCode({ format: nativeFormat(b.format), text: b.rawValue ?? b.displayValue });
      });
      const root = document.documentElement;
      root.classList.add(CAMERA_BEHIND_CLASS);
      let stopped = false;
      const stop = async () => {
        if (stopped) return;
        stopped = true;
        root.classList.remove(CAMERA_BEHIND_CLASS);
        await listener.remove();
        await BarcodeScanner.stopScan().catch((err: unknown) => console.debug('error stopScan', err));
      };
      try {
        await BarcodeScanner.startScan({
          formats: [
            BarcodeFormat.Code128,
            BarcodeFormat.Code39,
            BarcodeFormat.Ean13,
            BarcodeFormat.Ean8,
            BarcodeFormat.UpcA,
            BarcodeFormat.UpcE,
            BarcodeFormat.QrCode,
          ],
          lensFacing: LensFacing.Back,
        });
      } catch (err) {
        console.debug('error startScan', err);
        await stop();
        return { failure: 'failed' };
      }
      return { session: { stop } };
    },
    async openSettings() {
      const { BarcodeScanner } = await plugin();
      await BarcodeScanner.openSettings();
    },
  };
}

function platformScanner(): BarcodeScanner {
  // The ML Kit plugin ships no Swift package: an iOS build made with Swift Package Manager does not
  // contain it, and its web view's own camera (getUserMedia) with the WebAssembly decoder stands in.
  return isNative() && Capacitor.isPluginAvailable('BarcodeScanner') ? nativeBarcodeScanner() : webBarcodeScanner();
}

let scanner: BarcodeScanner | undefined;

/** The scanner of the platform the app runs on. */
export function barcodeScanner(): BarcodeScanner {
  scanner ??= platformScanner();
  return scanner;
}

/** Replaces the scanner (tests only); undefined goes back to the platform's. */
export function setBarcodeScanner(next: BarcodeScanner | undefined): void {
  scanner = next;
}
