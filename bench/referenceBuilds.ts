import { exportApp } from '../scripts/exportApp';
import { placeholderBuildEnv } from '../scripts/pointedCopy';

/**
 * Exports the web app and the bare reference app it is measured against, into `build` and
 * `referenceBuild`; `BENCH_SKIP_BUILD` reuses the last ones.
 */
export async function exportWithReference(
  build: string,
  referenceBuild: string,
  referenceProject: string,
): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD) return;
  console.log('Exporting the web app and the reference ...');
  await exportApp({ platform: 'web', outputDir: build, env: placeholderBuildEnv() });
  await exportApp({ platform: 'web', outputDir: referenceBuild, projectDir: referenceProject });
}
