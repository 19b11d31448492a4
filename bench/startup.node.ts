// Start-up benchmark: how soon the sign-in screen is usable in a phone-sized headless Chromium
// with a 4x slower CPU, for our web build and for a bare Expo + React Navigation app built the
// same way (bench/reference), measured in one run; both bundles' gzip sizes; and Lighthouse's
// performance score for both. Fails when a target is missed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config';
import { serveStatic } from '../e2e/staticServer';

const TARGET_TIME_RATIO = 1.5;
const TARGET_SIZE_RATIO = 1.5;
const TARGET_LIGHTHOUSE = 90;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;

const root = join(__dirname, '..');
const out = join(root, 'bench', 'out');

function exportWeb(cwd: string, outputDir: string, env: Record<string, string> = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd}`);
}

/** Gzip (level 9) size of the JavaScript the page loads at start. */
function initialBundleGzip(dist: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const body = readFileSync(join(dist, src.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

function lazyChunks(dist: string): number {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')).length - 1 : 0;
}

/** Milliseconds from navigation start until the e-mail field and Sign In button can be used. */
async function timeToUsable(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const button = document.querySelector('[data-testid="login_sign_in_bt"]');
      const field = document.querySelector('[data-testid="login_email_input"]');
      if (!button || !field) return 0;
      const box = button.getBoundingClientRect();
      // Usable: laid out on screen and nothing drawn over its middle.
      if (box.width === 0 || box.height === 0) return 0;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top && button.contains(top) ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Chromium refuses to start as root with its sandbox on; only then is it turned off.
const sandboxFlag = process.getuid?.() === 0 ? '--no-sandbox ' : '';

interface LighthouseRun {
  score: number;
  /** First and largest contentful paint, total blocking time, in ms. */
  fcp: number;
  lcp: number;
  tbt: number;
}

function lighthouse(url: string, report: string): Promise<LighthouseRun | null> {
  const bin = join(root, 'node_modules', '.bin', 'lighthouse');
  if (!existsSync(bin)) return Promise.resolve(null);
  return new Promise((done) => {
    const child = spawn(
      bin,
      [
        url,
        '--only-categories=performance',
        '--throttling-method=devtools',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--chrome-flags=--headless=new ${sandboxFlag}${CHROMIUM_ARGS.join(' ')}`,
      ],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CHROME_PATH: chromiumPath() },
      },
    );
    child.once('exit', (code) => {
      if (code !== 0 || !existsSync(report)) return done(null);
      const result = JSON.parse(readFileSync(report, 'utf8')) as {
        categories: { performance: { score: number | null } };
        audits: Record<string, { numericValue?: number }>;
      };
      const score = result.categories.performance.score;
      const metric = (id: string) => result.audits[id]?.numericValue ?? NaN;
      done(
        score === null
          ? null
          : {
              score: Math.round(score * 100),
              fcp: metric('first-contentful-paint'),
              lcp: metric('largest-contentful-paint'),
              tbt: metric('total-blocking-time'),
            },
      );
    });
  });
}

/** The run with the median score. */
function medianRun(runs: LighthouseRun[]): LighthouseRun | null {
  if (runs.length === 0) return null;
  return [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
}

function describeRun(run: LighthouseRun | null, runs: LighthouseRun[]): string {
  if (!run) return 'not measured';
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return (
    `${run.score} [${runs.map((r) => r.score).join(', ')}]: ` +
    `FCP ${s(run.fcp)}, LCP ${s(run.lcp)}, TBT ${run.tbt.toFixed(0)} ms`
  );
}

async function main(): Promise<number> {
  mkdirSync(out, { recursive: true });
  const appDist = join(out, 'app');
  const refDist = join(out, 'reference');
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('Building our web app and the bare reference ...');
    // Nothing answers on this port: the start-up version check fails at once, as offline.
    exportWeb(root, appDist, {
      HEARTHNET_URL: 'http://127.0.0.1:9',
      HEARTHNET_ADDRESS_URL: 'http://127.0.0.1:9',
    });
    // Our build's last step, as `npm run build:web` ships it: the drawn sign-in screen.
    const drawn = spawnSync('npx', ['tsx', join(root, 'scripts', 'web', 'prerender.ts'), appDist], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (drawn.status !== 0) throw new Error('drawing the sign-in screen into our build failed');
    exportWeb(join(root, 'bench', 'reference'), refDist);
  }

  const appSize = initialBundleGzip(appDist);
  const refSize = initialBundleGzip(refDist);
  const app = await serveStatic(appDist, 0);
  const ref = await serveStatic(refDist, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

  const appTimes: number[] = [];
  const refTimes: number[] = [];
  try {
    // One warm-up each, then alternate so that both see the same machine load.
    await timeToUsable(browser, ref.url);
    await timeToUsable(browser, app.url);
    for (let i = 0; i < RUNS; i += 1) {
      refTimes.push(await timeToUsable(browser, ref.url));
      appTimes.push(await timeToUsable(browser, app.url));
    }
  } finally {
    await browser.close();
  }

  // Lighthouse's score moves by a few points from run to run: the median run of each counts.
  const appRuns: LighthouseRun[] = [];
  const refRuns: LighthouseRun[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
    const appRun = await lighthouse(app.url, join(out, `lighthouse-app-${i}.json`));
    const refRun = await lighthouse(ref.url, join(out, `lighthouse-reference-${i}.json`));
    if (appRun) appRuns.push(appRun);
    if (refRun) refRuns.push(refRun);
  }
  const appScore = medianRun(appRuns);
  const refScore = medianRun(refRuns);
  await app.close();
  await ref.close();

  const appMs = median(appTimes);
  const refMs = median(refTimes);
  const timeRatio = appMs / refMs;
  const sizeRatio = appSize.gzip / refSize.gzip;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const lines = [
    `Sign-in screen usable (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU slowdown, 390x844):`,
    `  ours      ${appMs.toFixed(0)} ms   [${appTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    `  reference ${refMs.toFixed(0)} ms   [${refTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    `  ratio     ${timeRatio.toFixed(2)} (target <= ${TARGET_TIME_RATIO})`,
    `Initial bundle (gzip -9):`,
    `  ours      ${kb(appSize.gzip)} (${kb(appSize.raw)} raw; ${lazyChunks(appDist)} chunks loaded later)`,
    `  reference ${kb(refSize.gzip)} (${kb(refSize.raw)} raw)`,
    `  ratio     ${sizeRatio.toFixed(2)} (target <= ${TARGET_SIZE_RATIO})`,
    `Lighthouse performance (--throttling-method=devtools, mobile):`,
    `  ours      ${describeRun(appScore, appRuns)}`,
    `  reference ${describeRun(refScore, refRuns)} (target for ours >= ${TARGET_LIGHTHOUSE})`,
  ];
  console.log(lines.join('\n'));
  writeFileSync(join(out, 'startup.txt'), lines.join('\n') + '\n');

  const missed: string[] = [];
  if (timeRatio > TARGET_TIME_RATIO) missed.push('start-up time ratio');
  if (sizeRatio > TARGET_SIZE_RATIO) missed.push('bundle size ratio');
  if (appScore === null) missed.push('Lighthouse score (not measured)');
  else if (appScore.score < TARGET_LIGHTHOUSE) missed.push('Lighthouse score');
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
