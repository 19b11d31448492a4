// First visits against repeat visits of the workflow screens, in a phone-sized headless Chromium
// with a 4x slower CPU, against a sandbox on this machine, beside the floor of the same measure.
//
// Each run is one fresh browser context (nothing cached, no code of the app loaded yet) walking
// two new installations the same way: sign in, Add Installation, the sensors question (with a
// look at Scan Gateway and back), Find Address, Property Details, the hub, the gateway through
// Add Unit, Confirm Unit and its house-code steps, Finish and the upload; then sign out, and the
// same again. The first walk is every screen's first visit, the second its repeat visit, so each
// run gives one pair per screen. A visit is timed from the tap (the pointer going down) to the
// first frame after the screen is on show with its pictures loaded and its fonts ready. Each tap
// comes once the page is quiet, as an installer's does after reading the screen: what the app
// does at its quiet moments (fetching and warming ahead) is not counted into the next visit,
// and the longest task it leaves on Home before the tap is printed.
//
// The floor: the bare reference app (bench/reference-visits: Expo and React Navigation's native
// stack on react-native-web, pages of a header, a picture, text and footer buttons drawn with
// plain components, no store, no service) walked the same way, with the same taps and moves of
// the stack, in a fresh context of its own, interleaved with ours run by run. Its ratio is what a
// first visit costs on this stack with none of our code.
//
// Target: for every screen, the median over the runs of first / repeat <= 1.2. Where the floor's
// own median is above it, the target is below its floor there, and a screen within the floor's
// spread counts as at its floor; the rest miss. Beside each, from the browser's own count of the
// main thread's task time in the same span, how much of each visit the main thread was busy and
// how long it waited: a first visit that only runs more code is told apart from one that waits.
// `BENCH_RUNS` sets the number of runs (default 7), `BENCH_SKIP_BUILD=1` reuses the builds,
// `BENCH_BASELINE` names another exported web build of the app (`expo export --platform web` with
// the placeholder addresses, as this script makes it) to walk interleaved as well, with the change
// of each ratio from it (a change measured against the build without it), and `BENCH_JS_FLAGS`
// hands flags to the browser's JavaScript engine (to see what of a first visit is the engine's
// first run of the code, for instance).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { fillFoundAddress, listEntry } from '../e2e/formSteps';
import { writeQrVideo } from '../e2e/qrVideo';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { defaultSettings } from '../sandbox/config';
import { startSandbox } from '../sandbox/server';
import { copyPointedAt } from '../scripts/pointedCopy';
import { serveStatic } from '../scripts/staticServer';
import { median, medianInterval } from './stats';
import { exitWith } from './exitWith';
import { exportWithReference } from './referenceBuilds';

const TARGET = 1.2;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const INSTALLER = 'installer@hearthnet.example';
/** A demo gateway of the sandbox (sandbox/seed/barcodes.ts), shown to the fake camera. */
const GATEWAY = 'KoN13G-21W05-0A1B2C3D';

const root = join(__dirname, '..');
const out = join(root, 'bench', 'out');
const build = join(out, 'visits-build');
const served = join(out, 'visits');
const servedBaseline = join(out, 'visits-baseline');
const referenceProject = join(root, 'bench', 'reference-visits');
const referenceBuild = join(out, 'visits-reference');
/** The two properties of a run's two walks: one UPRN is never installed twice in a run. */
const UPRNS = ['100023336003', '100023336004'];

declare global {
  interface Window {
    __lastTap: number | null;
    __drawnAt(testID: string): Promise<number>;
    __quiet(): Promise<void>;
    __longTasks: { start: number; ms: number }[];
  }
}

/**
 * Installed in every page before the app: the tap's time and the frame a screen was drawn in.
 * Kept as text: the TypeScript runner names the functions it compiles, with a helper that the
 * page does not have.
 */
const VISIT_CLOCK = `
  window.__lastTap = null;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      window.__longTasks.push({ start: task.startTime, ms: task.duration });
    }
  }).observe({ type: 'longtask' });
  addEventListener('pointerdown', () => (window.__lastTap = performance.now()), true);
  window.__drawnAt = (testID) =>
    new Promise((resolve) => {
      const look = () => {
        const shown = Array.from(document.querySelectorAll('[data-testid="' + testID + '"]')).find(
          (element) => element.checkVisibility(),
        );
        const ready =
          shown &&
          Array.from(shown.querySelectorAll('img')).every((img) => img.complete) &&
          document.fonts.status === 'loaded';
        // Seen in this frame's callbacks: drawn in the frame after.
        if (ready) requestAnimationFrame((at) => resolve(at));
        else requestAnimationFrame(look);
      };
      look();
    });
  // Two idle periods in a row that the page left whole: nothing was waiting to run. A page
  // that draws every frame (the camera's) has no whole idle period: a second is as long as an
  // installer looks at it.
  window.__quiet = () =>
    new Promise((resolve) => {
      const until = performance.now() + 1000;
      let calm = 0;
      const look = (deadline) => {
        calm = deadline.timeRemaining() >= 45 ? calm + 1 : 0;
        if (calm >= 2 || performance.now() > until) resolve();
        else requestIdleCallback(look, { timeout: 100 });
      };
      requestIdleCallback(look, { timeout: 100 });
    });
`;

interface Visit {
  /** From the tap to the frame after the screen was ready. */
  ms: number;
  /** The main thread's task time from just before the tap until just after the screen was drawn. */
  busyMs: number;
  /** When it was drawn, in the page's time. */
  drawnAt: number;
  /** The longest task from then until the next timed tap, 0 for none over 50 ms. */
  longestTaskAfterMs?: number;
}

type Visits = Map<string, Visit>;

/** The main thread's task time so far, in ms, as the browser counts it. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN);
}

/** Taps `tap` and times it until the screen `screen` is drawn; records it under `name`. */
async function visit(
  { page, cdp }: Browsing,
  visits: Visits,
  name: string,
  tap: string,
  screen: string,
) {
  // An installer reads a screen before tapping on: the tap comes once the page is quiet, after
  // the work it does at its quiet moments (what it fetches ahead) rather than in the midst of it.
  await page.evaluate(() => window.__quiet());
  const previous = [...visits.values()].at(-1);
  if (previous) {
    previous.longestTaskAfterMs = await page.evaluate(
      (since) =>
        Math.max(0, ...window.__longTasks.filter((t) => t.start >= since).map((t) => t.ms)),
      previous.drawnAt,
    );
  }
  await page.evaluate(() => (window.__lastTap = null));
  const drawn = page.evaluate((id) => window.__drawnAt(id), screen);
  const busyBefore = await taskTime(cdp);
  await shown(page, tap).click();
  const drawnAt = await drawn;
  const busyAfter = await taskTime(cdp);
  const tappedAt = await page.evaluate(() => window.__lastTap);
  if (tappedAt === null) throw new Error(`${name}: the tap on ${tap} was not seen`);
  if (visits.has(name)) throw new Error(`${name} visited twice in one walk`);
  visits.set(name, { ms: drawnAt - tappedAt, busyMs: busyAfter - busyBefore, drawnAt });
}

interface Browsing {
  page: Page;
  cdp: CDPSession;
}

/** The one of the elements with this test id that is on show (screens beneath stay in the page). */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Waits until no panel is still fading in or out. */
async function settled(page: Page) {
  await page.locator('[aria-modal="true"]:not([role])').first().waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

async function choose(page: Page, field: string, option: string) {
  await shown(page, field).click();
  const list = page.getByTestId(`${field}_list`);
  await (await listEntry(list, option)).click();
  await list.waitFor({ state: 'detached' });
}

/**
 * What a walk does between its visits that is the subject's own: the app's forms filled, its
 * gateway scanned; the reference's pages have no forms and take none of these steps.
 */
type Interlude = 'address' | 'property' | 'scan' | 'location' | 'counted';

/** The app's own steps between the visits of a walk. */
const appInterludes =
  (uprn: string) =>
  async (page: Page, at: Interlude): Promise<void> => {
    switch (at) {
      case 'address':
        await fillFoundAddress(page, uprn);
        await settled(page);
        return;
      case 'property':
        for (const [field, id] of [
          ['type', 'SEMI'],
          ['floor', 'GROUND'],
          ['construction', 'TMB'],
          ['heating', 'GAS'],
        ]) {
          await shown(page, `property_details_${field}`).click();
          await page.getByTestId(`property_details_${field}_option_${id}`).click();
          await page.getByTestId(`property_details_${field}_list`).waitFor({ state: 'detached' });
        }
        await shown(page, 'property_details_decade').click();
        {
          const picker = page.getByTestId('property_details_picker');
          await picker.getByTestId('property_details_picker_0_19').click();
          await picker.getByTestId('property_details_picker_1_70').click();
          await picker.getByTestId('property_details_picker_confirm').click();
          await picker.waitFor({ state: 'detached' });
        }
        await settled(page);
        return;
      case 'scan':
        await shown(page, 'add_unit_scan').click();
        await shown(page, 'add_unit_scanned')
          .filter({ hasText: `Model: ${GATEWAY}` })
          .waitFor({ timeout: 20_000 });
        return;
      case 'location':
        await choose(page, 'confirm_unit_location', 'Attic');
        return;
      case 'counted':
        await shown(page, `edit_system_device_${GATEWAY.split('-').at(-1)}`).waitFor();
        return;
    }
  };

const referenceInterludes = async () => {};

/**
 * One new installation from Sign In to the upload's end, timing each screen's arrival. The app
 * and the reference walk it alike: the same taps on the same test ids, the same moves of the
 * stack, with the subject's own steps (`interlude`) between.
 */
async function walk(
  browsing: Browsing,
  interlude: (page: Page, at: Interlude) => Promise<void>,
): Promise<Visits> {
  const { page } = browsing;
  const visits: Visits = new Map();
  await shown(page, 'login_email_input').fill(INSTALLER);
  await shown(page, 'login_password_input').fill(defaultSettings.demoPassword);
  await visit(browsing, visits, 'Home', 'login_sign_in_bt', 'home_screen');
  await visit(browsing, visits, 'Installing Env', 'home_add_install_bt_1', 'installing_env_screen');
  await visit(browsing, visits, 'Scan Gateway', 'installing_env_yes', 'scan_gateway_screen');
  // The app's header has a Back button of its own; the stack's own is a link, named "…, back".
  await page
    .getByRole('button', { name: 'Back' })
    .or(page.getByRole('link', { name: 'back' }))
    .filter({ visible: true })
    .click();
  await visit(browsing, visits, 'Find Address', 'installing_env_no', 'find_address_screen');
  await interlude(page, 'address');
  await visit(
    browsing,
    visits,
    'Property Details',
    'find_address_continue',
    'property_details_screen',
  );
  await interlude(page, 'property');
  await visit(browsing, visits, 'Edit System', 'property_details_continue', 'edit_system_screen');
  await visit(browsing, visits, 'Add Unit', 'edit_system_add_gateway', 'add_unit_screen');
  await interlude(page, 'scan');
  await visit(browsing, visits, 'Confirm Unit', 'unit_added_bt_1', 'confirm_unit_screen');
  await interlude(page, 'location');
  await visit(browsing, visits, 'Enter House Code', 'confirm_unit_next', 'enter_house_code_screen');
  await visit(browsing, visits, 'Confirm Count', 'enter_house_code_next', 'confirm_count_screen');
  await shown(page, 'confirm_count_confirmed').click();
  await shown(page, 'edit_system_screen').waitFor();
  await interlude(page, 'counted');
  await visit(
    browsing,
    visits,
    'Exit House Code',
    'view_system_units_bt_2',
    'exit_house_code_exit_layout',
  );
  await shown(page, 'exit_house_code_next').click();
  await shown(page, 'exit_house_code_complete').click();
  await shown(page, 'home_screen').waitFor();
  await shown(page, 'header_sign_out').click();
  await shown(page, 'login_screen').waitFor();
  return visits;
}

type SubjectName = 'ours' | 'floor' | 'baseline';

interface Subject {
  name: SubjectName;
  url: string;
  /** Made ready for the walk numbered `index` (the service forgets the one before). */
  prepare(index: number): Promise<void>;
  interlude(index: number): (page: Page, at: Interlude) => Promise<void>;
}

interface RunVisits {
  first: Visits;
  repeat: Visits;
}

async function oneRun(browser: Browser, subject: Subject): Promise<RunVisits> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    permissions: ['camera'],
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(VISIT_CLOCK);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.goto(subject.url);
    await shown(page, 'login_screen').waitFor({ timeout: 60_000 });
    await subject.prepare(0);
    const first = await walk({ page, cdp }, subject.interlude(0));
    await subject.prepare(1);
    const repeat = await walk({ page, cdp }, subject.interlude(1));
    return { first, repeat };
  } finally {
    await context.close();
  }
}

type Verdict = 'met' | 'at its floor' | 'missed';

/**
 * A screen meets the target, or misses it; where the reference's own ratio for the same visit
 * is above the target, the target is below its floor there, and the screen counts as at its
 * floor while its ratio stays within the floor's spread (the 90 % range of the floor's median).
 */
function verdict(ratio: number, floor: number, floorHigh: number): Verdict {
  if (ratio <= TARGET) return 'met';
  return floor > TARGET && ratio <= floorHigh ? 'at its floor' : 'missed';
}

async function main(): Promise<number> {
  mkdirSync(out, { recursive: true });
  await exportWithReference(build, referenceBuild, referenceProject);
  // Each build of the app is served from a copy pointed at the sandbox, which must know the
  // copies' origins first.
  const apps = [
    { exported: build, dir: served },
    ...(process.env.BENCH_BASELINE
      ? [{ exported: process.env.BENCH_BASELINE, dir: servedBaseline }]
      : []),
  ];
  for (const { dir } of apps) rmSync(dir, { recursive: true, force: true });
  const [web, baseline = null] = await Promise.all(apps.map(({ dir }) => serveStatic(dir, 0)));
  const reference = await serveStatic(referenceBuild, 0);
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    corsOrigins: [...defaultSettings.corsOrigins, web.url, ...(baseline ? [baseline.url] : [])],
    log: () => {},
  });
  for (const { exported, dir } of apps) {
    if (copyPointedAt(exported, dir, sandbox.url) === 0)
      throw new Error(`${exported} names no placeholder`);
  }
  const reset = async () => {
    const answer = await fetch(`${sandbox.url}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!answer.ok) throw new Error(`sandbox reset: ${answer.status}`);
  };
  const app = (name: SubjectName, url: string): Subject => ({
    name,
    url,
    // The service forgets the first installation, so the same gateway may be installed again.
    prepare: reset,
    interlude: (index) => appInterludes(UPRNS[index]),
  });
  const subjects: Subject[] = [
    app('ours', web.url),
    {
      name: 'floor',
      url: reference.url,
      prepare: async () => {},
      interlude: () => referenceInterludes,
    },
    ...(baseline ? [app('baseline', baseline.url)] : []),
  ];
  const camera = writeQrVideo('first-visits', GATEWAY, join(out, 'camera'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${camera}`,
      ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
    ],
  });
  const runs: Record<SubjectName, RunVisits[]> = { ours: [], floor: [], baseline: [] };
  const loadBefore = loadavg()[0];
  try {
    // Interleaved, each run in turn first, so that all meet the same machine.
    for (let run = 0; run < RUNS; run += 1) {
      const turn = run % subjects.length;
      for (const subject of [...subjects.slice(turn), ...subjects.slice(0, turn)]) {
        runs[subject.name].push(await oneRun(browser, subject));
      }
    }
  } finally {
    await browser.close();
    await Promise.all([web.close(), baseline?.close(), reference.close(), sandbox.close()]);
  }
  const loadAfter = loadavg()[0];
  // Every visit as measured, for other figures than these.
  writeFileSync(
    join(out, 'firstVisit.json'),
    JSON.stringify(
      Object.fromEntries(
        Object.entries(runs).map(([subject, walks]) => [
          subject,
          walks.map(({ first, repeat }) => ({
            first: Object.fromEntries(first),
            repeat: Object.fromEntries(repeat),
          })),
        ]),
      ),
    ),
  );

  const lines = [
    `First visit / repeat visit of each workflow screen, tap to drawn (${RUNS} runs, each a fresh ` +
      `browser context walking two installations; ${CPU_SLOWDOWN}x CPU slowdown, 390x844; load ` +
      `average ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after). The floor: the ` +
      `same walk of the bare reference app (bench/reference-visits), interleaved run by run` +
      (baseline ? `; and the build of ${process.env.BENCH_BASELINE} the same way:` : ':'),
    '  (each: median first and repeat, tap to drawn; their ratio with its 90% range and the pairs; ' +
      'then the main thread busy / waiting in each, medians; below it the floor the same way' +
      (baseline ? ', the other build, and the change of the ratio from it, median of pairs)' : ')'),
  ];
  const missed: string[] = [];
  const atFloor: string[] = [];
  for (const name of runs.ours[0].first.keys()) {
    const ours = pairsOf(runs.ours, name);
    const floor = pairsOf(runs.floor, name);
    const judged = verdict(ours.ratio, floor.ratio, floor.high);
    lines.push(
      `  ${name.padEnd(17)} ${ours.text} (target <= ${TARGET}): ${judged}` +
        (judged === 'met' ? '' : floor.ratio > TARGET ? ', the target is below its floor' : ''),
      `  ${'  floor'.padEnd(17)} ${floor.text}`,
    );
    if (baseline) {
      const other = pairsOf(runs.baseline, name);
      // The first visit's own change too: the repeat walks run the same code in both builds,
      // so its time leaves out the repeat's spread.
      const change = (values: number[], digits: number) => {
        const [low, high] = medianInterval(values);
        const text = (x: number) => `${x >= 0 ? '+' : ''}${x.toFixed(digits)}`;
        return `${text(median(values))} (90% ${text(low)} to ${text(high)})`;
      };
      const firstMs = (r: RunVisits) => visitOf(r.first, name).ms;
      lines.push(
        `  ${'  other build'.padEnd(17)} ${other.text}`,
        `  ${'  change'.padEnd(17)} ratio ` +
          change(
            ours.ratios.map((ratio, i) => ratio - other.ratios[i]),
            2,
          ) +
          ', first visit ' +
          change(
            runs.ours.map((r, i) => firstMs(r) - firstMs(runs.baseline[i])),
            0,
          ) +
          ' ms',
      );
    }
    if (judged === 'missed') missed.push(name);
    if (judged === 'at its floor') atFloor.push(name);
  }
  // Work the app does at Home's quiet moments (what it fetches and warms ahead) must leave Home
  // usable at once: the longest task between Home drawn and the next tap, once quiet.
  const onHome = (subject: SubjectName) => {
    const longest = (walk: 'first' | 'repeat') =>
      median(runs[subject].map((r) => visitOf(r[walk], 'Home').longestTaskAfterMs ?? NaN));
    return `${longest('first').toFixed(0)} / ${longest('repeat').toFixed(0)} ms`;
  };
  lines.push(
    `  Longest task on Home from its drawing to the next tap (first / repeat walk, medians; 0 ` +
      `for none over 50 ms): ${onHome('ours')}, floor ${onHome('floor')}` +
      (baseline ? `, other build ${onHome('baseline')}` : ''),
  );
  console.log(lines.join('\n'));
  if (atFloor.length) console.log(`At their floor, above the target: ${atFloor.join(', ')}`);
  if (missed.length) console.log(`Missed: ${missed.join(', ')}`);
  return missed.length ? 1 : 0;
}

/** One screen's pairs of one subject: the ratio's median and range, and the line they print. */
function pairsOf(runs: RunVisits[], name: string) {
  const firsts = runs.map((r) => visitOf(r.first, name));
  const repeats = runs.map((r) => visitOf(r.repeat, name));
  const ratios = runs.map((_r, i) => firsts[i].ms / repeats[i].ms);
  const ratio = median(ratios);
  const [low, high] = medianInterval(ratios);
  const ms = (visits: Visit[], pick: (v: Visit) => number) =>
    median(visits.map(pick)).toFixed(0).padStart(4);
  const busy = (v: Visit) => Math.min(v.busyMs, v.ms);
  const waiting = (v: Visit) => Math.max(0, v.ms - v.busyMs);
  const text =
    `${ms(firsts, (v) => v.ms)} / ${ms(repeats, (v) => v.ms)} ms  ` +
    `ratio ${ratio.toFixed(2)} (90% ${low.toFixed(2)}-${high.toFixed(2)}) ` +
    `[${ratios.map((x) => x.toFixed(2)).join(', ')}]  ` +
    `busy ${ms(firsts, busy)} / ${ms(repeats, busy)} ms, waiting ${ms(firsts, waiting)} / ` +
    `${ms(repeats, waiting)} ms`;
  return { ratio, ratios, high, text };
}

function visitOf(visits: Visits, name: string): Visit {
  const found = visits.get(name);
  if (!found) throw new Error(`${name} was not visited`);
  return found;
}

exitWith(main);
