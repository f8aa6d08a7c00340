import { writeFileSync } from 'node:fs';
import { type Browser, chromium, type Page, type TestInfo } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';
import { chromiumPath } from '../../scripts/chromium.mjs';

/** A code to show the camera: a bar code of one of bwip-js's kinds and the text it holds. */
export interface ShownCode {
  kind: 'code128' | 'code39' | 'ean13' | 'qrcode';
  text: string;
}

/** A stretch of the camera's picture: a code held in front of it (or nothing) for some frames. */
export interface Scene {
  code: ShownCode | null;
  frames: number;
}

// A phone held upright gives an upright picture.
const WIDTH = 480;
const HEIGHT = 640;
const FPS = 10;
/** Room the code may take, so that it fits inside the camera view's window on a phone screen. */
const CODE_WIDTH = 220;
const CODE_HEIGHT = 140;
const PAPER = 235;

async function codeImage(code: ShownCode): Promise<PNG> {
  const png = await bwipjs.toBuffer({
    bcid: code.kind,
    text: code.text,
    scale: 1,
    ...(code.kind === 'qrcode' ? {} : { height: 12 }),
    paddingwidth: 6,
    paddingheight: 6,
    backgroundcolor: 'FFFFFF',
  });
  return PNG.sync.read(png);
}

/** One frame in planar YUV 4:2:0: the code in the middle of a sheet of paper, colourless. */
function frameOf(image: PNG | null): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT, PAPER);
  if (image) {
    const scale = Math.max(1, Math.floor(Math.min(CODE_WIDTH / image.width, CODE_HEIGHT / image.height)));
    const w = image.width * scale;
    const h = image.height * scale;
    const left = Math.floor((WIDTH - w) / 2);
    // The window sits a little above the middle of the screen.
    const top = Math.floor(HEIGHT * 0.45 - h / 2);
    for (let row = 0; row < h; row++) {
      for (let col = 0; col < w; col++) {
        const at = (Math.floor(row / scale) * image.width + Math.floor(col / scale)) * 4;
        const [r, g, b] = [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!];
        y[(top + row) * WIDTH + left + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
}

/**
 * Writes a Y4M video of the scenes for Chromium's fake camera, which plays it over and over.
 * The codes are drawn by bwip-js, as a printer would print them on a hang tag or a sheet.
 */
export async function writeCodeVideo(path: string, scenes: Scene[]): Promise<void> {
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  for (const scene of scenes) {
    const frame = frameOf(scene.code ? await codeImage(scene.code) : null);
    for (let i = 0; i < scene.frames; i++) parts.push(frame);
  }
  writeFileSync(path, Buffer.concat(parts));
}

export interface CameraOptions {
  /** The Y4M video the fake camera plays; without one Chromium shows its own test pattern. */
  video?: string;
  /** Whether the page may use the camera; when not, asking for it is refused. */
  allowCamera: boolean;
}

/**
 * A browser of its own with Chromium's fake camera, and a page with the phone settings of the
 * other tests. The camera switches are set at launch, so they cannot go on the shared browser.
 */
export async function cameraPage(
  testInfo: TestInfo,
  options: CameraOptions,
): Promise<{ browser: Browser; page: Page }> {
  const use = testInfo.project.use;
  const args = [...(use.launchOptions?.args ?? []), '--use-fake-device-for-media-stream'];
  if (options.video) args.push(`--use-file-for-fake-video-capture=${options.video}`);
  // Without the fake prompt and without the permission, Chromium refuses the camera as an agent would.
  if (options.allowCamera) args.push('--use-fake-ui-for-media-stream');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  const context = await browser.newContext({
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    serviceWorkers: use.serviceWorkers,
    permissions: options.allowCamera ? ['camera'] : [],
  });
  return { browser, page: await context.newPage() };
}
