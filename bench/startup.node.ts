// Start-up benchmark: how soon the sign-in screen is usable in a phone-sized headless Chromium
// with a 4x slower CPU, for our web build and for a bare Expo + React Navigation app built the
// same way (bench/reference).
//
// Usable means that the app's own code has taken typed text: the first field on screen is
// tapped and a letter typed as soon as it can be hit, and the clock stops when the e-mail
// field's controlled value, as the app last drew it, holds that letter. A field drawn before
// the app runs does not count until the app has the text.
//
// The two apps run in pairs, in alternating order, so that both meet the same machine load;
// the ratio is taken per pair and its median must stay within the target. The JavaScript
// transferred until then, the page included, must too. Lighthouse's performance score is
// printed beside the bare app's, for information (the phone bundles' sizes are bundle.node.ts's).
// `BENCH_SKIP_BUILD=1` reuses the builds in bench/out.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { exportApp } from '../scripts/exportApp';
import { serveStatic } from '../scripts/staticServer';
import { lighthouse, describeLighthouse, medianLighthouse, type LighthouseRun } from './lighthouse';
import { median, medianInterval } from './stats';
import { exitWith } from './exitWith';

const TARGET_TIME_RATIO = 1.5;
const TARGET_SIZE_RATIO = 1.5;
// Single pairs range widely on a shared machine (0.8 to 2.7 have been seen): 21 pairs keep the
// median's own spread, printed with it, to a few hundredths.
const PAIRS = Number(process.env.BENCH_RUNS ?? 21);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const TYPED = 'i';

const root = join(__dirname, '..');
const out = join(root, 'bench', 'out');

interface Subject {
  name: 'ours' | 'bare';
  project: string;
  web: string;
  env: Record<string, string>;
}

const subjects: Subject[] = [
  {
    name: 'ours',
    project: root,
    web: join(out, 'app'),
    // Nothing answers on this port: the start-up version check fails at once, as offline.
    env: { HEARTHNET_URL: 'http://127.0.0.1:9', HEARTHNET_ADDRESS_URL: 'http://127.0.0.1:9' },
  },
  {
    name: 'bare',
    project: join(root, 'bench', 'reference'),
    web: join(out, 'reference'),
    env: {},
  },
];

interface Run {
  /** From navigation start until the app had the typed text. */
  ms: number;
  /** Bytes of the page and every script transferred by then. */
  jsBytes: number;
}

async function timeToUsable(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    // The first text field that a tap at its middle reaches.
    const target = await page.waitForFunction(
      () => {
        for (const field of Array.from(document.querySelectorAll('input'))) {
          if (field.type === 'hidden') continue;
          const box = field.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          if (document.elementFromPoint(x, y) === field) return { x, y };
        }
        return null;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const { x, y } = (await target.jsonValue()) as { x: number; y: number };
    await page.touchscreen.tap(x, y);
    await page.keyboard.insertText(TYPED);
    const taken = await page.waitForFunction(
      (typed) => {
        // React keeps the props it last drew an element with on the element: a controlled
        // field's value there is the app's own state, not merely what the browser shows.
        const field = document.querySelector('[data-testid="login_email_input"]');
        if (!field) return 0;
        const key = Object.keys(field).find((name) => name.startsWith('__reactProps$'));
        const props = key ? (field as unknown as Record<string, { value?: unknown }>)[key] : null;
        return props?.value === typed ? performance.now() : 0;
      },
      TYPED,
      { polling: 'raf', timeout: 60_000 },
    );
    const ms = (await taken.jsonValue()) as number;
    const jsBytes = await page.evaluate(() => {
      const page = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === 'script' || /\.js($|\?)/.test(entry.name))
        .filter((entry) => entry.responseEnd <= performance.now());
      return scripts.reduce((sum, entry) => sum + entry.transferSize, page.transferSize);
    });
    return { ms, jsBytes };
  } finally {
    await context.close();
  }
}

/** Gzip (level 9) size of the scripts the page names, as a build-time figure. */
function pageScriptsGzip(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce(
    (sum, src) =>
      sum + gzipSync(readFileSync(join(dist, src.replace(/^\//, ''))), { level: 9 }).length,
    0,
  );
}

async function build(): Promise<void> {
  for (const subject of subjects) {
    console.log(`Exporting ${subject.name} for the web ...`);
    await exportApp({
      platform: 'web',
      outputDir: subject.web,
      projectDir: subject.project,
      env: subject.env,
    });
  }
}

async function main(): Promise<number> {
  mkdirSync(out, { recursive: true });
  if (!process.env.BENCH_SKIP_BUILD) await build();

  const [ours, bare] = await Promise.all(subjects.map((s) => serveStatic(s.web, 0)));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const pairs: { ours: Run; bare: Run }[] = [];
  // The time ratio moves with what else the machine runs far more than with most changes of
  // ours: the load is printed with it.
  const loadBefore = loadavg()[0];
  try {
    // One warm-up each, then pairs in alternating order.
    await timeToUsable(browser, bare.url);
    await timeToUsable(browser, ours.url);
    for (let i = 0; i < PAIRS; i += 1) {
      if (i % 2 === 0) {
        const b = await timeToUsable(browser, bare.url);
        pairs.push({ bare: b, ours: await timeToUsable(browser, ours.url) });
      } else {
        const o = await timeToUsable(browser, ours.url);
        pairs.push({ ours: o, bare: await timeToUsable(browser, bare.url) });
      }
    }
  } finally {
    await browser.close();
  }
  const loadAfter = loadavg()[0];

  // Lighthouse's score moves by a few points from run to run: the median run of each is shown.
  const lighthouseRuns: Record<Subject['name'], LighthouseRun[]> = { ours: [], bare: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
    for (const [name, server] of [
      ['ours', ours],
      ['bare', bare],
    ] as const) {
      const run = await lighthouse(server.url, join(out, `lighthouse-${name}-${i}.json`));
      if (run) lighthouseRuns[name].push(run);
    }
  }
  await Promise.all([ours.close(), bare.close()]);

  const timeRatios = pairs.map((p) => p.ours.ms / p.bare.ms);
  const timeRatio = median(timeRatios);
  const [timeLow, timeHigh] = medianInterval(timeRatios);
  const jsOurs = median(pairs.map((p) => p.ours.jsBytes));
  const jsBare = median(pairs.map((p) => p.bare.jsBytes));
  const sizeRatio = jsOurs / jsBare;
  const [gzipOurs, gzipBare] = subjects.map((s) => pageScriptsGzip(s.web));

  const ms = (runs: Run[]) => runs.map((r) => r.ms.toFixed(0)).join(', ');
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const lines = [
    `Sign-in screen usable, typed text taken by the app (${PAIRS} pairs, alternating order, ` +
      `${CPU_SLOWDOWN}x CPU slowdown, 390x844; load average ${loadBefore.toFixed(1)} before, ` +
      `${loadAfter.toFixed(1)} after):`,
    `  ours      median ${median(pairs.map((p) => p.ours.ms)).toFixed(0)} ms   [${ms(pairs.map((p) => p.ours))}]`,
    `  bare      median ${median(pairs.map((p) => p.bare.ms)).toFixed(0)} ms   [${ms(pairs.map((p) => p.bare))}]`,
    `  ratio     median ${timeRatio.toFixed(2)} of pairs (90% interval of the median ` +
      `${timeLow.toFixed(2)}-${timeHigh.toFixed(2)}) [${timeRatios.map((r) => r.toFixed(2)).join(', ')}] ` +
      `(target <= ${TARGET_TIME_RATIO})`,
    `Initial JS transferred until usable, page included:`,
    `  ours      ${kb(jsOurs)} (page's scripts ${kb(gzipOurs)} at gzip -9)`,
    `  bare      ${kb(jsBare)} (page's scripts ${kb(gzipBare)} at gzip -9)`,
    `  ratio     ${sizeRatio.toFixed(2)} (target <= ${TARGET_SIZE_RATIO})`,
    `Lighthouse performance, --throttling-method=devtools, mobile (information):`,
    `  ours      ${describeLighthouse(medianLighthouse(lighthouseRuns.ours), lighthouseRuns.ours)}`,
    `  bare      ${describeLighthouse(medianLighthouse(lighthouseRuns.bare), lighthouseRuns.bare)}`,
  ];
  console.log(lines.join('\n'));
  writeFileSync(join(out, 'startup.txt'), lines.join('\n') + '\n');

  const missed: string[] = [];
  if (!(timeRatio <= TARGET_TIME_RATIO)) missed.push('usable time ratio');
  if (!(sizeRatio <= TARGET_SIZE_RATIO)) missed.push('initial JS ratio');
  if (missed.length) console.log(`Missed: ${missed.join(', ')}`);
  return missed.length ? 1 : 0;
}

exitWith(main);
