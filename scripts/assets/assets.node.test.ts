import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const dir = __dirname;

// The committed fonts and PNGs are built from the committed sources; a source changed without
// a rebuild (or a build that stopped being reproducible) fails here.
describe('generated assets', () => {
  it('fonts match a fresh build of their glyph sources', async () => {
    await expect(
      run(process.execPath, ['--import', 'tsx', join(dir, 'fonts.mjs'), '--check']),
    ).resolves.toBeDefined();
  }, 60_000);

  it('the scanner tone matches its generator', async () => {
    const { stdout } = await run(process.execPath, [join(dir, 'beep.mjs'), '--check']);
    expect(stdout).toContain('matches its generator');
  });

  it('pictures match a fresh render of their SVG sources', async () => {
    const { stdout } = await run(process.execPath, [join(dir, 'images.mjs'), '--check']);
    expect(stdout).toContain('all PNGs match their sources');
  }, 180_000);
});
