// A start with 2,000 saved installations against a start with none, in the web build, in a
// phone-sized headless Chromium at 4x CPU slowdown:
//
// - signed out: until the sign-in screen appears (its e-mail field drawn where a tap reaches it);
// - signed in (a remembered session): until Home is usable, that is drawn where a tap reaches
//   its first button and the main thread then free of long tasks for 500 ms (the moment the
//   last long task before that quiet ended, if later than the drawing).
//
// The installations are varied, realistic records of 20 devices each (bench/persistData.ts),
// stored through the app's own storage code in a page of its origin (e2e/seedSaved.ts), sealed
// with its own key. Each start is a fresh page in a browser context that keeps its IndexedDB;
// the two starts of a pair run one after the other, in alternating order, so that both meet the
// same machine load. The ratio is taken per pair; its median, with the range that holds it in
// 90 % of resamplings, must stay within the target. `BENCH_SKIP_BUILD=1` reuses bench/out.
import { mkdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from '@playwright/test';

import { seedSaved } from '../e2e/seedSaved';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { exportApp } from '../scripts/exportApp';
import { serveStatic } from '../scripts/staticServer';
import { median, medianInterval } from './stats';

const SAVED = 2000;
const TARGET = 1.1;
const PAIRS = Number(process.env.BENCH_RUNS ?? 15);
const CPU_SLOWDOWN = 4;
const QUIET_MS = 500;

const root = join(__dirname, '..');
const out = join(root, 'bench', 'out');
const dist = join(out, 'app-saved');

type Scenario = 'sign-in screen' | 'usable Home';

async function contextWith(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  origin: string,
  count: number,
  signedIn: boolean,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(() => {
    const tasks: [number, number][] = [];
    Object.assign(window, { longTasks: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push([entry.startTime, entry.startTime + entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await seedSaved(
    page,
    {
      count,
      councils: ['NHC', 'WDC'],
      session: signedIn
        ? {
            userName: 'installer@hearthnet.example',
            accessExpires: '2099-01-01T00:00:00',
            councils: [
              { CouncilCode: 'NHC', CouncilName: 'North Harbour Council' },
              { CouncilCode: 'WDC', CouncilName: 'Westland District Council' },
            ],
            country: { id: 'gb', value: 'United Kingdom' },
          }
        : undefined,
    },
    origin,
  );
  await page.close();
  return context;
}

/** One start: milliseconds from navigation until the scenario's moment. */
async function startOnce(context: BrowserContext, url: string, scenario: Scenario) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const selector =
      scenario === 'sign-in screen'
        ? '[data-testid="login_email_input"]'
        : '[data-testid="home_add_install_bt_1"]';
    const drawn = await page.waitForFunction(
      (wanted) => {
        const element = document.querySelector(wanted);
        if (!element) return 0;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return 0;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit && (hit === element || element.contains(hit)) ? performance.now() : 0;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    );
    const shown = (await drawn.jsonValue()) as number;
    if (scenario === 'sign-in screen') return shown;
    const usable = await page.waitForFunction(
      ([from, quiet]) => {
        const tasks = (window as unknown as { longTasks: [number, number][] }).longTasks;
        let moment = from;
        for (let moved = true; moved;) {
          moved = false;
          for (const [start, end] of tasks)
            if (start < moment + quiet && end > moment) {
              moment = end;
              moved = true;
            }
        }
        return performance.now() >= moment + quiet ? moment : 0;
      },
      [shown, QUIET_MS] as const,
      { polling: 100, timeout: 60_000 },
    );
    return (await usable.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

async function main(): Promise<number> {
  mkdirSync(out, { recursive: true });
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('Exporting the app for the web ...');
    // Nothing answers on this port: the start-up version check fails at once, as offline.
    await exportApp({
      platform: 'web',
      outputDir: dist,
      env: { HEARTHNET_URL: 'http://127.0.0.1:9', HEARTHNET_ADDRESS_URL: 'http://127.0.0.1:9' },
    });
  }
  const server = await serveStatic(dist, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const origin = server.url.replace(/\/$/, '');
  const lines: string[] = [];
  const missed: string[] = [];
  try {
    for (const [scenario, signedIn] of [
      ['sign-in screen', false],
      ['usable Home', true],
    ] as const) {
      const none = await contextWith(browser, origin, 0, signedIn);
      const full = await contextWith(browser, origin, SAVED, signedIn);
      const loadBefore = loadavg()[0];
      // One start each to warm up: the first start after seeding may also rewrite the index.
      await startOnce(none, server.url, scenario);
      await startOnce(full, server.url, scenario);
      const pairs: { none: number; full: number }[] = [];
      for (let i = 0; i < PAIRS; i += 1) {
        if (i % 2 === 0) {
          const n = await startOnce(none, server.url, scenario);
          pairs.push({ none: n, full: await startOnce(full, server.url, scenario) });
        } else {
          const f = await startOnce(full, server.url, scenario);
          pairs.push({ full: f, none: await startOnce(none, server.url, scenario) });
        }
      }
      await Promise.all([none.close(), full.close()]);
      const ratios = pairs.map((p) => p.full / p.none);
      const ratio = median(ratios);
      const [low, high] = medianInterval(ratios);
      lines.push(
        `To the ${scenario} (${PAIRS} pairs, ${CPU_SLOWDOWN}x CPU, load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after):`,
        `  none saved     median ${median(pairs.map((p) => p.none)).toFixed(0)} ms   [${pairs.map((p) => p.none.toFixed(0)).join(', ')}]`,
        `  ${SAVED} saved    median ${median(pairs.map((p) => p.full)).toFixed(0)} ms   [${pairs.map((p) => p.full.toFixed(0)).join(', ')}]`,
        `  ratio          median ${ratio.toFixed(2)} of pairs (90% range of the median ${low.toFixed(2)}-${high.toFixed(2)}) [${ratios.map((r) => r.toFixed(2)).join(', ')}] (target <= ${TARGET})`,
      );
      if (!(ratio <= TARGET)) missed.push(`start to the ${scenario}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(lines.join('\n'));
  if (missed.length) console.log(`Missed: ${missed.join(', ')}`);
  return missed.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
