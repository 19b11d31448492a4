// Lighthouse's performance audit of a served build, in the system Chromium, for the start-up
// benchmark. Its simulated throttling misjudges apps drawn by JavaScript, so the browser is
// slowed for real (devtools throttling).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const bin = join(__dirname, '..', 'node_modules', '.bin', 'lighthouse');

// Chromium refuses to start as root with its sandbox on; only then is it turned off.
const sandboxFlag = process.getuid?.() === 0 ? '--no-sandbox ' : '';

export interface LighthouseRun {
  score: number;
  /** First and largest contentful paint, total blocking time, in ms. */
  fcp: number;
  lcp: number;
  tbt: number;
}

/** One audit of `url`, its report written to `report`; null when it could not be made. */
export function lighthouse(url: string, report: string): Promise<LighthouseRun | null> {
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
    child.once('error', () => done(null));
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
export function medianLighthouse(runs: LighthouseRun[]): LighthouseRun | null {
  if (runs.length === 0) return null;
  return [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
}

export function describeLighthouse(run: LighthouseRun | null, runs: LighthouseRun[]): string {
  if (!run) return 'not measured';
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return (
    `${run.score} [${runs.map((r) => r.score).join(', ')}]: ` +
    `FCP ${s(run.fcp)}, LCP ${s(run.lcp)}, TBT ${run.tbt.toFixed(0)} ms`
  );
}
