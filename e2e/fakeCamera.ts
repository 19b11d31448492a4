// A fake camera for Chromium: a short .y4m video that shows one QR code, or several in turn,
// played in a loop by `--use-file-for-fake-video-capture`. Drawn with `qrcode`'s module matrix and written as raw
// 4:2:0 frames by hand, so no video tool is needed.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config';
import { test as base } from './fixtures';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
// Each code of a sequence stays in view about a second at 10 frames a second: long enough for
// the decoder to read it, short enough that the loop comes round again quickly.
const FRAMES_PER_CODE = 10;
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

/** The bytes of a y4m video showing `codes` as QR codes: one code throughout, or each in turn. */
export function qrVideo(codes: string | readonly string[]): Buffer {
  const texts = typeof codes === 'string' ? [codes] : codes;
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const perCode = texts.length === 1 ? FRAMES : FRAMES_PER_CODE;
  const frames = texts.flatMap((text) => {
    const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), lumaOf(text), chroma]);
    return Array.from({ length: perCode }, () => frame);
  });
  return Buffer.concat([header, ...frames]);
}

/** Writes the video for `codes` under test-results/fake-camera/ and returns its path. */
export function writeQrVideo(name: string, codes: string | readonly string[]): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, qrVideo(codes));
  return file;
}

/** Launch options of a browser whose camera shows `codes`. */
export function fakeCameraLaunch(name: string, codes: string | readonly string[]) {
  return launchWith(writeQrVideo(name, codes));
}

function launchWith(file: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}

/** What a flow shows the camera next. */
export interface FakeCamera {
  /**
   * Replaces the video. Chromium opens the file each time the camera starts, so the new codes
   * show from the scanner's next opening on; the file is swapped whole, never seen half-written.
   */
  show(codes: string | readonly string[]): void;
}

/**
 * Flows with a fake camera: `cameraCode` is the text the camera shows first (a list: each in
 * turn, over and over), `cameraAllowed` whether the site may use it, and `camera` changes the
 * video between scans. Each test gets a browser of its own, launched with its video.
 */
export const test = base.extend<{
  cameraCode: string | readonly string[];
  cameraAllowed: boolean;
  cameraFile: string;
  camera: FakeCamera;
  page: Page;
}>({
  cameraCode: ['', { option: true }],
  cameraAllowed: [true, { option: true }],
  cameraFile: async ({ cameraCode }, provide, testInfo) => {
    const name =
      [cameraCode]
        .flat()
        .join('_')
        .replace(/[^A-Za-z0-9]+/g, '_') || 'blank';
    // One file per test, since `camera` may rewrite it while other tests read theirs.
    await provide(writeQrVideo(`${name}-${testInfo.testId}`, cameraCode));
  },
  camera: async ({ cameraFile }, provide) => {
    await provide({
      show(codes) {
        const next = `${cameraFile}.next`;
        writeFileSync(next, qrVideo(codes));
        renameSync(next, cameraFile);
      },
    });
  },
  page: async (
    {
      playwright,
      cameraFile,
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
    const browser = await playwright.chromium.launch(launchWith(cameraFile));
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
