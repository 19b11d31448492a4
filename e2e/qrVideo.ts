// A short .y4m video that shows one QR code, or several in turn, for Chromium's fake camera
// (`--use-file-for-fake-video-capture`). Drawn with `qrcode`'s module matrix and written as raw
// 4:2:0 frames by hand, so no video tool is needed. The flows' camera (fakeCamera.ts) and the
// benchmarks that scan share it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
// Each code of a sequence stays in view about a second at 10 frames a second: long enough for
// the decoder to read it, short enough that the loop comes round again quickly.
const FRAMES_PER_CODE = 10;
const QUIET_ZONE = 4;

const defaultDir = join(__dirname, '..', 'test-results', 'fake-camera');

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

/** Writes the video for `codes` (under test-results/fake-camera/ unless told) and returns its path. */
export function writeQrVideo(
  name: string,
  codes: string | readonly string[],
  dir = defaultDir,
): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, qrVideo(codes));
  return file;
}
