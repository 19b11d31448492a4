// A fake camera for Chromium: a short .y4m video (qrVideo.ts) that shows one QR code, or
// several in turn, played in a loop by `--use-file-for-fake-video-capture`.
import { renameSync, writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { test as base } from './fixtures';
import { qrVideo, writeQrVideo } from './qrVideo';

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
      locale,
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
      locale,
      serviceWorkers: 'block',
      permissions: cameraAllowed ? ['camera'] : [],
    });
    const page = await context.newPage();
    await provide(page);
    await browser.close();
  },
});
