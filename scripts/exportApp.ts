// One export of the app by Expo's bundler, offline, as `npm start -- --dist`, the end-to-end
// run and the benchmarks make it. The build's configuration (service addresses and the rest)
// comes from the environment given; Metro's cache is keyed by it (metro.config.js), so no
// build needs `--clear` to ship the configuration it was asked for.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface ExportOptions {
  platform: ExportPlatform;
  outputDir: string;
  /** The project to export: this app unless given. */
  projectDir?: string;
  /** Set over the process's own environment for this build. */
  env?: Record<string, string | undefined>;
  /** Shows Expo's progress; otherwise only a failure's output is shown. */
  verbose?: boolean;
  /** Stops the export when aborted. */
  signal?: AbortSignal;
}

const root = join(__dirname, '..');
export const EXPO_CLI = require.resolve('expo/bin/cli');
/** How much of Expo's error output a failure carries. */
const ERROR_TAIL = 4000;

export function exportApp(options: ExportOptions): Promise<void> {
  const { platform, outputDir, projectDir = root, env = {}, verbose = false, signal } = options;
  return new Promise((done, fail) => {
    // Expo's own command rather than npx, so that stopping it stops the export itself.
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: projectDir,
        stdio: ['ignore', verbose ? 'inherit' : 'ignore', verbose ? 'inherit' : 'pipe'],
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
        signal,
      },
    );
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-ERROR_TAIL);
    });
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0) done();
      else {
        const why = signal ? `stopped by ${signal}` : `exit code ${code}`;
        fail(new Error(`expo export --platform ${platform} failed (${why})\n${errors}`.trim()));
      }
    });
  });
}
