// A fake camera for Chromium: a short .y4m video that shows one QR code, played in a loop by
// `--use-file-for-fake-video-capture`. Drawn with `qrcode`'s module matrix and written as raw
// 4:2:0 frames by hand, so no video tool is needed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, type Page } from '@playwright/test';
import QRCode from 'qrcode';

import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
const QUIET_ZONE = 4;

const dir = join(__dirname, '..', 'test-results', 'fake-camera');

/** One frame's luma plane: black modules on white, centred, as large as fits. */
function lumaOf(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + QUIET_ZONE) * scale;
      const y0 = top + (row + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y += 1)
        luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  return luma;
}

/** The bytes of a y4m video showing `text` as a QR code. */
export function qrVideo(text: string): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const luma = lumaOf(text);
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** Writes the video for `text` under test-results/fake-camera/ and returns its path. */
export function writeQrVideo(name: string, text: string): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, qrVideo(text));
  return file;
}

/** Launch options of a browser whose camera shows `text`. */
export function fakeCameraLaunch(name: string, text: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${writeQrVideo(name, text)}`,
    ],
  };
}

/**
 * Flows with a fake camera: `cameraCode` is the text the camera shows, `cameraAllowed` whether
 * the site may use it. Each test gets a browser of its own, since the video is fixed at launch.
 */
export const test = base.extend<{ cameraCode: string; cameraAllowed: boolean; page: Page }>({
  cameraCode: ['', { option: true }],
  cameraAllowed: [true, { option: true }],
  page: async (
    {
      playwright,
      cameraCode,
      cameraAllowed,
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      userAgent,
      deviceScaleFactor,
    },
    provide,
  ) => {
    const name = cameraCode.replace(/[^A-Za-z0-9]+/g, '_') || 'blank';
    const browser = await playwright.chromium.launch(fakeCameraLaunch(name, cameraCode));
    const context = await browser.newContext({
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      userAgent,
      deviceScaleFactor,
      serviceWorkers: 'block',
      permissions: cameraAllowed ? ['camera'] : [],
    });
    const page = await context.newPage();
    await provide(page);
    await browser.close();
  },
});
