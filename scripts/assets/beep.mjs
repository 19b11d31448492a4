// Writes the scanner's confirmation tone, src/assets/sounds/beep.wav: 120 ms of a 2 kHz sine,
// mono 16-bit PCM at 22 050 Hz, with 5 ms ramps so that it starts and ends without a click.
// Deterministic: the same bytes on every run. `node scripts/assets/beep.mjs` writes it; with
// `--check` it only says whether the committed file matches.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
const SECONDS = 0.12;
const FREQUENCY = 2_000;
const RAMP = 0.005;
const VOLUME = 0.6;

export function beepWav() {
  const samples = Math.round(RATE * SECONDS);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    const t = i / RATE;
    const ramp = Math.min(1, t / RAMP, (SECONDS - t) / RAMP);
    const value = Math.round(Math.sin(2 * Math.PI * FREQUENCY * t) * ramp * VOLUME * 32767);
    data.writeInt16LE(value, i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format block
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = join(
    dirname(fileURLToPath(import.meta.url)),
    '..',
    '..',
    'src/assets/sounds/beep.wav',
  );
  if (process.argv.includes('--check')) {
    if (!readFileSync(out).equals(beepWav())) {
      console.error(`${out} does not match its generator`);
      process.exit(1);
    }
    console.log('beep.wav matches its generator');
  } else {
    writeFileSync(out, beepWav());
    console.log(`wrote ${out}`);
  }
}
