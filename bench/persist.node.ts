// Opening the stored record in the browser the web build runs in: headless Chromium at 4x CPU
// throttle, the web cipher and IndexedDB, 500 varied installations of 20 devices. The storage
// read is timed on its own; opening (deciphering, decoding, parsing) is set against JSON.parse
// of the same record, interleaved in alternating order within each run, as paired ratios. It also
// prints the floor any sealed format of these entries meets: deciphering and parsing alone, and
// the browser's inflate, each as a share of a JSON.parse in the same run.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { chromiumPath } from '../playwright.config';

const INSTALLATIONS = 500;
const RUNS = 11;
const TARGET = 1.5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const bundled = await build({
    entryPoints: [join(__dirname, 'persistPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        // Only the failure reports of the layer reach these; they carry the app's settings,
        // which need the React Native runtime.
        name: 'stand-ins',
        setup(b) {
          b.onResolve({ filter: /core\/Logger$|async-storage$/ }, () => ({
            path: 'stand-in',
            namespace: 'stand-in',
          }));
          b.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
            contents:
              'export const Logger = { error() {}, recordNotFatal() {}, warn() {} }; export default {};',
          }));
        },
      },
    ],
  });
  const script = bundled.outputFiles[0].text;
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      return;
    }
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><script src="/bench.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const chars = await page.evaluate(
      (count) =>
        (window as never as { bench: { prepare(n: number): Promise<number> } }).bench.prepare(
          count,
        ),
      INSTALLATIONS,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const reads: number[] = [];
    const opens: number[] = [];
    const parses: number[] = [];
    for (let run = 0; run < RUNS + 2; run += 1) {
      const result = await page.evaluate(
        async (first) => {
          type Bench = {
            read(): Promise<{ ms: number; copy: unknown }>;
            open(copy: unknown): Promise<{ ms: number; count: number }>;
            parse(): number;
          };
          const bench = (window as never as { bench: Bench }).bench;
          const { ms: read, copy } = await bench.read();
          let parse = 0;
          if (first === 'reference') parse = bench.parse();
          const opened = await bench.open(copy);
          if (first !== 'reference') parse = bench.parse();
          return { read, open: opened.ms, count: opened.count, parse };
        },
        run % 2 ? 'reference' : 'ours',
      );
      if (result.count !== INSTALLATIONS) throw new Error(`Restored ${result.count} installations`);
      if (run < 2) continue;
      reads.push(result.read);
      opens.push(result.open);
      parses.push(result.parse);
    }
    const ratio = median(opens.map((t, run) => t / parses[run]));
    console.log(
      `Chromium, 4x CPU throttle, ${INSTALLATIONS} installations x 20 devices, plain JSON ${(chars / 1e6).toFixed(2)} MB, median of ${RUNS}\n` +
        `IndexedDB read of every item       ${median(reads).toFixed(1)} ms\n` +
        `JSON.parse                         ${median(parses).toFixed(1)} ms\n` +
        `open + decode + parse (ours)       ${median(opens).toFixed(1)} ms\n` +
        `paired ratio                       ${ratio.toFixed(2)} (target <= ${TARGET})`,
    );
    // The floor, in the same browser and throttle: ratios to a JSON.parse in the same run.
    const floors: Record<string, number>[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      floors.push(
        await page.evaluate(async () => {
          type Page = {
            bench: { read(): Promise<{ copy: unknown }> };
            floor(copy: unknown): Promise<Record<string, number>>;
          };
          const w = window as never as Page;
          return w.floor((await w.bench.read()).copy);
        }),
      );
    }
    const share = (step: string) => median(floors.map((f) => f[step] / f.parse));
    const decipher = share('decipher');
    const parseEntries = share('parseEntries');
    console.log(
      `floor of any sealed format of these entries, as shares of JSON.parse (median of ${RUNS}):\n` +
        `  deciphering the entries' bytes alone          ${decipher.toFixed(2)}\n` +
        `  parsing the entries' texts alone              ${parseEntries.toFixed(2)}\n` +
        `  their sum: Base64, decoding and upkeep free   ${(decipher + parseEntries).toFixed(2)}\n` +
        `  inflating the whole record deflated in one    ${share('inflate').toFixed(2)} (deflated ${(floors[0].deflated / 1e6).toFixed(2)} MB)`,
    );
    const split = await page.evaluate(async () => {
      type Page = { bench: { read(): Promise<{ copy: unknown }> }; steps(copy: unknown): unknown };
      const w = window as never as Page;
      return w.steps((await w.bench.read()).copy);
    });
    console.log('one opening by step (ms):', JSON.stringify(split));
    if (ratio > TARGET) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

void main();
