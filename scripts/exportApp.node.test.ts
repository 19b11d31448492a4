import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp } from './exportApp';

/** Every script of a web export, as one text. */
function bundleText(outputDir: string): string {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

// Metro's cache is left as earlier builds and runs left it, as on a developer's machine: a
// build made right after one for other service addresses must carry its own.
describe('web export', () => {
  const out = mkdtempSync(join(tmpdir(), 'export-config-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('ships the service addresses it was built for, whatever the last build used', async () => {
    const builds = [
      { url: 'http://first-service.test:4101', dir: join(out, 'first') },
      { url: 'http://second-service.test:4102', dir: join(out, 'second') },
    ];
    for (const build of builds) {
      await exportApp({
        platform: 'web',
        outputDir: build.dir,
        env: { APP_ENV: 'sandbox', HEARTHNET_URL: build.url },
      });
    }
    const urls = builds.map((build) => build.url);
    const shipped = (dir: string) => urls.filter((url) => bundleText(dir).includes(url));
    expect(builds.map((build) => shipped(build.dir))).toEqual(urls.map((url) => [url]));
  }, 180_000);
});
