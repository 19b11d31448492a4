// First visits against repeat visits of the workflow screens, in a phone-sized headless Chromium
// with a 4x slower CPU, against a sandbox on this machine.
//
// Each run is one fresh browser context (nothing cached, no code of the app loaded yet) walking
// two new installations the same way: sign in, Add Installation, the sensors question (with a
// look at Scan Gateway and back), Find Address, Property Details, the hub, the gateway through
// Add Unit, Confirm Unit and its house-code steps, Finish and the upload; then sign out, and the
// same again. The first walk is every screen's first visit, the second its repeat visit, so each
// run gives one pair per screen. A visit is timed from the tap (the pointer going down) to the
// first frame after the screen is on show with its pictures loaded and its fonts ready.
//
// Target: for every screen, the median over the runs of first / repeat <= 1.2. Beside it, from
// the browser's own count of the main thread's task time in the same span, how much of each visit
// the main thread was busy and how long it waited: a first visit that only runs more code (the
// browser compiles and warms up code on its first run) is told apart from one that waits.
// `BENCH_RUNS` sets the number of runs (default 7), `BENCH_SKIP_BUILD=1` reuses the build, and
// `BENCH_JS_FLAGS` hands flags to the browser's JavaScript engine (to see what of a first visit
// is the engine's first run of the code, for instance).
import { mkdirSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { fillFoundAddress, listEntry } from '../e2e/formSteps';
import { writeQrVideo } from '../e2e/qrVideo';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { defaultSettings } from '../sandbox/config';
import { startSandbox } from '../sandbox/server';
import { exportApp } from '../scripts/exportApp';
import { copyPointedAt, placeholderBuildEnv } from '../scripts/pointedCopy';
import { serveStatic } from '../scripts/staticServer';
import { median, medianInterval } from './stats';
import { exitWith } from './exitWith';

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

declare global {
  interface Window {
    __lastTap: number | null;
    __drawnAt(testID: string): Promise<number>;
  }
}

/**
 * Installed in every page before the app: the tap's time and the frame a screen was drawn in.
 * Kept as text: the TypeScript runner names the functions it compiles, with a helper that the
 * page does not have.
 */
const VISIT_CLOCK = `
  window.__lastTap = null;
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
`;

interface Visit {
  /** From the tap to the frame after the screen was ready. */
  ms: number;
  /** The main thread's task time from just before the tap until just after the screen was drawn. */
  busyMs: number;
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
  await page.evaluate(() => (window.__lastTap = null));
  const drawn = page.evaluate((id) => window.__drawnAt(id), screen);
  const busyBefore = await taskTime(cdp);
  await shown(page, tap).click();
  const drawnAt = await drawn;
  const busyAfter = await taskTime(cdp);
  const tappedAt = await page.evaluate(() => window.__lastTap);
  if (tappedAt === null) throw new Error(`${name}: the tap on ${tap} was not seen`);
  if (visits.has(name)) throw new Error(`${name} visited twice in one walk`);
  visits.set(name, { ms: drawnAt - tappedAt, busyMs: busyAfter - busyBefore });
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

/** One new installation from Sign In to the upload's end, timing each screen's arrival. */
async function walk(browsing: Browsing, uprn: string): Promise<Visits> {
  const { page } = browsing;
  const visits: Visits = new Map();
  await shown(page, 'login_email_input').fill(INSTALLER);
  await shown(page, 'login_password_input').fill(defaultSettings.demoPassword);
  await visit(browsing, visits, 'Home', 'login_sign_in_bt', 'home_screen');
  await visit(browsing, visits, 'Installing Env', 'home_add_install_bt_1', 'installing_env_screen');
  await visit(browsing, visits, 'Scan Gateway', 'installing_env_yes', 'scan_gateway_screen');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await visit(browsing, visits, 'Find Address', 'installing_env_no', 'find_address_screen');
  await fillFoundAddress(page, uprn);
  await settled(page);
  await visit(
    browsing,
    visits,
    'Property Details',
    'find_address_continue',
    'property_details_screen',
  );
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
  const picker = page.getByTestId('property_details_picker');
  await picker.getByTestId('property_details_picker_0_19').click();
  await picker.getByTestId('property_details_picker_1_70').click();
  await picker.getByTestId('property_details_picker_confirm').click();
  await picker.waitFor({ state: 'detached' });
  await settled(page);
  await visit(browsing, visits, 'Edit System', 'property_details_continue', 'edit_system_screen');
  await visit(browsing, visits, 'Add Unit', 'edit_system_add_gateway', 'add_unit_screen');
  await shown(page, 'add_unit_scan').click();
  await shown(page, 'add_unit_scanned')
    .filter({ hasText: `Model: ${GATEWAY}` })
    .waitFor({ timeout: 20_000 });
  await visit(browsing, visits, 'Confirm Unit', 'unit_added_bt_1', 'confirm_unit_screen');
  await choose(page, 'confirm_unit_location', 'Attic');
  await visit(browsing, visits, 'Enter House Code', 'confirm_unit_next', 'enter_house_code_screen');
  await visit(browsing, visits, 'Confirm Count', 'enter_house_code_next', 'confirm_count_screen');
  await shown(page, 'confirm_count_confirmed').click();
  await shown(page, `edit_system_device_${GATEWAY.split('-').at(-1)}`).waitFor();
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

async function oneRun(browser: Browser, url: string, reset: () => Promise<void>) {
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
    await page.goto(url);
    await shown(page, 'login_screen').waitFor({ timeout: 60_000 });
    await reset();
    const first = await walk({ page, cdp }, '100023336003');
    // The service forgets the first installation, so the same gateway may be installed again.
    await reset();
    const repeat = await walk({ page, cdp }, '100023336004');
    return { first, repeat };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  mkdirSync(out, { recursive: true });
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('Exporting the web app ...');
    await exportApp({ platform: 'web', outputDir: build, env: placeholderBuildEnv() });
  }
  rmSync(served, { recursive: true, force: true });
  const web = await serveStatic(served, 0);
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    corsOrigins: [...defaultSettings.corsOrigins, web.url],
    log: () => {},
  });
  if (copyPointedAt(build, served, sandbox.url) === 0)
    throw new Error('build names no placeholder');
  const reset = async () => {
    const answer = await fetch(`${sandbox.url}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!answer.ok) throw new Error(`sandbox reset: ${answer.status}`);
  };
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
  const runs: { first: Visits; repeat: Visits }[] = [];
  const loadBefore = loadavg()[0];
  try {
    for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, web.url, reset));
  } finally {
    await browser.close();
    await web.close();
    await sandbox.close();
  }
  const loadAfter = loadavg()[0];

  const lines = [
    `First visit / repeat visit of each workflow screen, tap to drawn (${RUNS} runs, each a fresh ` +
      `browser context walking two installations; ${CPU_SLOWDOWN}x CPU slowdown, 390x844; load ` +
      `average ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after):`,
  ];
  const missed: string[] = [];
  lines.push(
    '  (each: median first and repeat, tap to drawn; their ratio with its 90% range and the pairs; ' +
      'then the main thread busy / waiting in each, medians)',
  );
  for (const name of runs[0].first.keys()) {
    const firsts = runs.map((r) => r.first.get(name)!);
    const repeats = runs.map((r) => r.repeat.get(name)!);
    const ratios = runs.map((_r, i) => firsts[i].ms / repeats[i].ms);
    const ratio = median(ratios);
    const [low, high] = medianInterval(ratios);
    const ms = (visits: Visit[], pick: (v: Visit) => number) =>
      median(visits.map(pick)).toFixed(0).padStart(4);
    const busy = (v: Visit) => Math.min(v.busyMs, v.ms);
    const waiting = (v: Visit) => Math.max(0, v.ms - v.busyMs);
    lines.push(
      `  ${name.padEnd(17)} ${ms(firsts, (v) => v.ms)} / ${ms(repeats, (v) => v.ms)} ms  ` +
        `ratio ${ratio.toFixed(2)} (90% ${low.toFixed(2)}-${high.toFixed(2)}) ` +
        `[${ratios.map((x) => x.toFixed(2)).join(', ')}] (target <= ${TARGET})  ` +
        `busy ${ms(firsts, busy)} / ${ms(repeats, busy)} ms, waiting ${ms(firsts, waiting)} / ` +
        `${ms(repeats, waiting)} ms`,
    );
    if (!(ratio <= TARGET)) missed.push(name);
  }
  console.log(lines.join('\n'));
  if (missed.length) console.log(`Missed: ${missed.join(', ')}`);
  return missed.length ? 1 : 0;
}

exitWith(main);
