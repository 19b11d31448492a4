// The app's own modules as text, for checks that every name the code uses (a text key, an icon)
// is really there: read from src/ as they stand, without tests and test support.
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

const SRC = join(__dirname, '..', '..');
const SOURCE = /\.tsx?$/;
const NOT_SHIPPED = /\.test\.tsx?$|\.d\.ts$/;

export interface Source {
  /** The path below src/, with forward slashes. */
  path: string;
  text: string;
}

function walk(dir: string, out: Source[]): Source[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') walk(path, out);
    } else if (SOURCE.test(entry.name) && !NOT_SHIPPED.test(entry.name)) {
      out.push({
        path: relative(SRC, path).split('\\').join('/'),
        text: readFileSync(path, 'utf8'),
      });
    }
  }
  return out;
}

/** Every shipped module under src/. */
export function shippedSources(): Source[] {
  return walk(SRC, []);
}

/**
 * What the named groups `name` (and, where the pattern has it, `owner`) of a global pattern
 * capture across the shipped modules: each capture once, with the modules it stands in.
 */
export function capturesIn(
  sources: readonly Source[],
  pattern: RegExp,
): Map<string, { owner?: string; name: string; paths: string[] }> {
  const found = new Map<string, { owner?: string; name: string; paths: string[] }>();
  for (const { path, text } of sources) {
    for (const match of text.matchAll(pattern)) {
      const { owner, name } = match.groups ?? {};
      if (name === undefined) continue;
      const key = owner === undefined ? name : `${owner}.${name}`;
      const use = found.get(key) ?? { owner, name, paths: [] };
      if (!use.paths.includes(path)) use.paths.push(path);
      found.set(key, use);
    }
  }
  return found;
}
