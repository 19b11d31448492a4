// The app's own modules, bundled to run inside a page of the web app's origin: the benchmarks
// and the browser flows use its storage code there, so that what they store is sealed with the
// app's own key, exactly as the app stores it.
import { build } from 'esbuild';

/** Bundles `entry` (a file that imports the app's modules) as one script for the browser. */
export async function pageBundle(entry: string): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        // Only the failure reports of the storage layer reach these; they carry the app's
        // settings, which need the React Native runtime.
        name: 'stand-ins',
        setup(b) {
          b.onResolve({ filter: /core\/Logger$|async-storage$/ }, () => ({
            path: 'stand-in',
            namespace: 'stand-in',
          }));
          b.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
            contents:
              'export const Logger = { error() {}, recordNotFatal() {}, warn() {}, info() {} }; export default {};',
          }));
        },
      },
    ],
  });
  return bundled.outputFiles[0].text;
}
