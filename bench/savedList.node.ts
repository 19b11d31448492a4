// View Installations with 500 and with 2,000 saved installations against the same screen with
// none, in the web build, in a phone-sized headless Chromium at 4x CPU slowdown, against a
// sandbox on this machine that knows every saved installation (so their live statuses arrive and
// are drawn, as on a phone in use).
//
// Each browser context signs in once (its session remembered) and has its installations stored
// through the app's own storage code (e2e/seedSaved.ts): varied, realistic records of 20 devices
// each. A sample is a fresh page of that context: the app starts on Home, the main thread is
// left to settle, then View Installations is tapped (a touch). Measured, from the browser's own
// count of the main thread's task time: the time it was busy from the tap until it was idle,
// that is until the screen was drawn, the live statuses shown, and the main thread then busy
// for less than 10 ms in 500 ms (the quiet window itself is not counted). Then, after a garbage
// collection, the script heap in use on that screen.
//
// The three contexts take turns in an order that rotates from sample to sample, so that each
// ratio is taken per sample between starts that met the same machine load. Targets: busy time
// with 500 and with 2,000 saved <= 1.5 x with none; heap with 2,000 <= 2 x with none (medians
// of the per-sample ratios, each printed with the range that holds it in 90 % of resamplings).
//
// The floor, in the same run: the bare reference app of bench/reference-list (Expo and React
// Navigation's native stack, nothing of ours), where the same kind of tap pushes a screen with a
// header, a search field and either no rows or a screenful of the plainest rows that show what
// ours must (three one-line texts and a status mark, in react-native's own list, of our rows'
// height and with our list's window), measured the same way and in the same rotation. The floor
// is plain rows / no rows there. A time target is below its floor only when that floor itself
// misses it; otherwise a missed target is missed and the benchmark fails on it.
// Beside it, for information, one screen of our own rows (as many saved as fill the list's view,
// counted in the first opening with 500) against none: what our rows cost, not a floor, since a
// cheaper row lowers it.
// `BENCH_RUNS` sets the number of samples (default 11), `BENCH_SKIP_BUILD=1` reuses the builds,
// `BENCH_PROFILE=1` writes a CPU profile of each screen's last opening to bench/out (for DevTools),
// and `BENCH_AGAINST=<dir>` measures another web export of the app (a build without the change
// under trial) beside ours, in the same rotation, and prints ours / it for each size, per sample.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { seedSaved, seedService } from '../e2e/seedSaved';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { defaultSettings } from '../sandbox/config';
import { startSandbox } from '../sandbox/server';
import { copyPointedAt } from '../scripts/pointedCopy';
import { serveStatic } from '../scripts/staticServer';
import { exitWith } from './exitWith';
import { exportWithReference } from './referenceBuilds';
import { median, medianInterval } from './stats';

const TIME_TARGET = 1.5;
const HEAP_TARGET = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const CPU_SLOWDOWN = 4;
const SIZES = [0, 500, 2000] as const;
const COUNCILS = ['NHC', 'WDC'];
const INSTALLER = 'installer@hearthnet.example';
/** Idle: the main thread busy for less than this in the quiet window. */
const QUIET_MS = 500;
const QUIET_BUSY_MS = 10;

const root = join(__dirname, '..');
const out = join(root, 'bench', 'out');
const build = join(out, 'list-build');
const served = join(out, 'list');
const referenceProject = join(root, 'bench', 'reference-list');
const referenceBuild = join(out, 'list-reference');
const againstBuild = process.env.BENCH_AGAINST;
const againstServed = join(out, 'list-against');

interface Sample {
  busyMs: number;
  heapMb: number;
  /** Rows of the list wholly or partly in view, once idle. */
  rowsInView: number;
  /** The first row's height on the page, in units (0 without rows). */
  rowHeight: number;
}

/** One screen to open: ours with `count` saved, or the reference with `count` plain rows. */
interface Subject {
  name: string;
  context: BrowserContext;
  url: string;
  count: number;
  reference: boolean;
}

/** The main thread's task time so far, in ms, as the browser counts it. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN);
}

/** Waits until the main thread is idle; answers its task time when the quiet window began. */
async function idle(cdp: CDPSession): Promise<number> {
  let from = await taskTime(cdp);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const now = await taskTime(cdp);
    if (now - from < QUIET_BUSY_MS) return from;
    from = now;
  }
}

/** The element with this test id that is on show, once a tap at its middle reaches it. */
async function reachable(page: Page, testID: string) {
  await page.waitForFunction(
    (id) => {
      const element = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((e) =>
        e.checkVisibility(),
      );
      if (!element) return false;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.width > 0 && !!hit && (hit === element || element.contains(hit));
    },
    testID,
    { polling: 100, timeout: 60_000 },
  );
  return page.getByTestId(testID).filter({ visible: true });
}

async function contextWith(browser: Browser, url: string, count: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(url);
  await (await reachable(page, 'login_email_input')).fill(INSTALLER);
  await page.getByTestId('login_password_input').fill(defaultSettings.demoPassword);
  await page.getByTestId('login_remember_checkbox').click();
  await page.getByTestId('login_sign_in_bt').click();
  await reachable(page, 'home_view_install_bt_2');
  // Let the sign-in's own writes finish before the installations are added beside them.
  await page.waitForTimeout(1000);
  if (count > 0) await seedSaved(page, { count, councils: COUNCILS }, url.replace(/\/$/, ''));
  await page.close();
  return context;
}

/**
 * Whether View Installations is on show, with the newest row's live status (ours) or its first
 * row (the reference).
 */
function drawn(page: Page, { count, reference }: Subject) {
  return page.evaluate(
    ({ withRows, reference }) => {
      const screen = Array.from(
        document.querySelectorAll('[data-testid="view_installations_screen"]'),
      ).some((element) => element.checkVisibility());
      if (!screen || !withRows) return screen;
      if (reference) return !!document.querySelector('[data-testid="installation_row"]');
      // The newest row is at the top; its status comes from the service.
      const cloud = document.querySelector('[data-testid^="cloud_status_"]');
      return !!cloud && cloud.getAttribute('aria-label') !== 'Status unknown';
    },
    { withRows: count > 0, reference },
  );
}

/**
 * One opening of View Installations in a fresh start of the app. Nothing of the benchmark runs
 * in the page between the tap and the idle moment (the tap is the browser's own touch, and the
 * screen is looked at only once the main thread is idle), so the time counted is the app's.
 */
async function sample(subject: Subject, profile?: string): Promise<Sample> {
  const { context, url, name } = subject;
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.goto(url);
    const box = (await (await reachable(page, 'home_view_install_bt_2')).boundingBox())!;
    await idle(cdp);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const before = await taskTime(cdp);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    let end = await idle(cdp);
    for (let look = 0; !(await drawn(page, subject)); look += 1) {
      if (look === 120) throw new Error(`${name} was not drawn`);
      end = await idle(cdp);
    }
    const busyMs = end - before;
    const { rowsInView, rowHeight } = await page.evaluate(() => {
      // Ours are `installation_row_<VPID>`, the reference's `installation_row`.
      const rows = Array.from(document.querySelectorAll('[data-testid^="installation_row"]'));
      const inView = rows.filter((row) => {
        const box = row.getBoundingClientRect();
        return row.checkVisibility() && box.bottom > 0 && box.top < window.innerHeight;
      });
      return {
        rowsInView: inView.length,
        rowHeight: inView[0]?.getBoundingClientRect().height ?? 0,
      };
    });
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { busyMs, heapMb: usedSize / 1e6, rowsInView, rowHeight };
  } finally {
    await page.close();
  }
}

function ratioLine(name: string, ratios: number[], target?: number, note = '') {
  const ratio = median(ratios);
  const [low, high] = medianInterval(ratios);
  return {
    met: target === undefined || ratio <= target,
    line:
      `  ${name.padEnd(34)} median ${ratio.toFixed(2)} of samples (90% range of the median ` +
      `${low.toFixed(2)}-${high.toFixed(2)}) [${ratios.map((r) => r.toFixed(2)).join(', ')}]` +
      (target === undefined ? '' : ` (target <= ${target})`) +
      note,
  };
}

async function main(): Promise<number> {
  mkdirSync(out, { recursive: true });
  await exportWithReference(build, referenceBuild, referenceProject);
  rmSync(served, { recursive: true, force: true });
  rmSync(againstServed, { recursive: true, force: true });
  const web = await serveStatic(served, 0);
  const other = againstBuild ? await serveStatic(againstServed, 0) : undefined;
  const reference = await serveStatic(referenceBuild, 0);
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    corsOrigins: [
      ...defaultSettings.corsOrigins,
      ...[web, other].flatMap((s) => (s ? [s.url.replace(/\/$/, '')] : [])),
    ],
    log: () => {},
  });
  if (copyPointedAt(build, served, sandbox.url) === 0)
    throw new Error('build names no placeholder');
  if (againstBuild && copyPointedAt(againstBuild, againstServed, sandbox.url) === 0)
    throw new Error(`${againstBuild} names no placeholder`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const samples = new Map<string, Sample[]>();
  let loadBefore = 0;
  // As many rows as fill the list's view (counted in the first opening with 500), which any
  // list draws however many are saved; the reference draws as many plain rows.
  let screenful = 0;
  let subjects: Subject[] = [];
  const ours = async (count: number, url = web.url, name = 'ours'): Promise<Subject> => ({
    name: `${name}, ${count} saved`,
    context: await contextWith(browser, url, count),
    url,
    count,
    reference: false,
  });
  try {
    await seedService(sandbox.url, { count: Math.max(...SIZES), councils: COUNCILS });
    const mine = new Map<number, Subject>();
    for (const n of SIZES) mine.set(n, await ours(n));
    // One opening each to warm up: the first start after seeding also rewrites the index.
    let rowHeight = 0;
    for (const n of SIZES) {
      const first = await sample(mine.get(n)!);
      if (n === 500) ({ rowsInView: screenful, rowHeight } = first);
    }
    if (screenful < 1 || screenful >= 500) throw new Error(`${screenful} rows in view`);
    if (!(rowHeight > 0)) throw new Error(`rows ${rowHeight} units high`);
    mine.set(screenful, await ours(screenful));
    await sample(mine.get(screenful)!);
    const plain = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    const bare = (count: number): Subject => ({
      name: `reference, ${count} plain rows`,
      context: plain,
      url: `${reference.url}?rows=${count}&height=${rowHeight}`,
      count,
      reference: true,
    });
    subjects = [...[0, screenful, 500, 2000].map((n) => mine.get(n)!), bare(0), bare(screenful)];
    if (other) {
      for (const n of [0, screenful, 500, 2000]) {
        const subject = await ours(n, other.url, 'against');
        await sample(subject);
        subjects.push(subject);
      }
    }
    for (const subject of subjects.slice(4, 6)) await sample(subject);
    for (const subject of subjects) samples.set(subject.name, []);
    loadBefore = loadavg()[0];
    for (let run = 0; run < RUNS; run += 1) {
      for (let k = 0; k < subjects.length; k += 1) {
        const subject = subjects[(run + k) % subjects.length];
        const profile =
          process.env.BENCH_PROFILE && run === RUNS - 1
            ? join(
                out,
                `savedList-${subject.reference ? 'reference-' : ''}${subject.count}.cpuprofile`,
              )
            : undefined;
        samples.get(subject.name)!.push(await sample(subject, profile));
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await other?.close();
    await reference.close();
    await sandbox.close();
  }
  const [none, ourScreen, at500, at2000, bareNone, bareScreen] = subjects.map((subject) =>
    samples.get(subject.name)!,
  );
  const busyRatios = (of: Sample[], to: Sample[]) => of.map((s, i) => s.busyMs / to[i].busyMs);
  const lines = [
    `View Installations, from the tap on Home until idle (${RUNS} samples of each, ${CPU_SLOWDOWN}x ` +
      `CPU, 390x844; load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after):`,
  ];
  for (const [name, s] of samples) {
    lines.push(
      `  ${name.padEnd(29)} busy median ${median(s.map((x) => x.busyMs)).toFixed(0)} ms ` +
        `[${s.map((x) => x.busyMs.toFixed(0)).join(', ')}]   heap median ` +
        `${median(s.map((x) => x.heapMb)).toFixed(1)} MB   rows in view ${median(s.map((x) => x.rowsInView))}`,
    );
  }
  const floor = ratioLine(
    `floor: busy, ${screenful} plain rows / none`,
    busyRatios(bareScreen, bareNone),
    TIME_TARGET,
    ': the bare reference app, a screenful of the plainest rows against none',
  );
  lines.push(floor.line);
  const checks = [
    ratioLine('busy, 500 saved / none', busyRatios(at500, none), TIME_TARGET),
    ratioLine('busy, 2000 saved / none', busyRatios(at2000, none), TIME_TARGET),
    ratioLine(
      'heap, 2000 saved / none',
      at2000.map((s, i) => s.heapMb / none[i].heapMb),
      HEAP_TARGET,
    ),
  ];
  lines.push(...checks.map((c) => c.line));
  lines.push(
    ratioLine(
      `busy, ${screenful} saved / none`,
      busyRatios(ourScreen, none),
      undefined,
      ': the cost of one screen of our rows (information, not a floor)',
    ).line,
  );
  for (const [n, of] of [
    [500, at500],
    [2000, at2000],
  ] as const) {
    lines.push(ratioLine(`busy, ${n} saved / ${screenful} saved`, busyRatios(of, ourScreen)).line);
  }
  lines.push(
    ratioLine('busy, ours / reference, none', busyRatios(none, bareNone)).line,
    ratioLine(`busy, ours / reference, ${screenful} rows`, busyRatios(ourScreen, bareScreen)).line,
  );
  if (other) {
    const [, ...ourSizes] = subjects.slice(0, 4);
    const theirs = subjects.slice(6).map((subject) => samples.get(subject.name)!);
    for (const [i, subject] of subjects.slice(0, 4).entries()) {
      const of = samples.get(subject.name)!;
      lines.push(
        ratioLine(`busy, ours / against, ${subject.count} saved`, busyRatios(of, theirs[i])).line,
      );
    }
    for (const [i, subject] of ourSizes.entries()) {
      lines.push(
        ratioLine(
          `against: busy, ${subject.count} saved / none`,
          busyRatios(theirs[i + 1], theirs[0]),
        ).line,
      );
    }
  }
  // A time target that the reference's own plain rows miss cannot be met by any list: said, not
  // failed. One that they meet and ours miss is missed.
  const belowFloor = (c: (typeof checks)[number], i: number) => i < 2 && !c.met && !floor.met;
  checks.forEach((c, i) => {
    if (belowFloor(c, i)) lines.push(`  ${c.line.trim().split(' median')[0]}: below its floor`);
  });
  console.log(lines.join('\n'));
  const missed = checks.filter((c, i) => !c.met && !belowFloor(c, i)).length;
  if (missed) console.log(`Missed: ${missed} of ${checks.length}`);
  return missed ? 1 : 0;
}

exitWith(main);
