import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';

/**
 * A module as it ships: bundled by Vite and loaded by Node's own import, as culori is. (Under
 * the test runner's module loader every call between our modules would go through an accessor.)
 */
export async function shipped<T>(entry: string): Promise<T> {
  const [output] = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'shipped' } },
  })) as Rolldown.RolldownOutput[];
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const file = join(dir, 'shipped.mjs');
  writeFileSync(file, output.output[0].code);
  try {
    return (await import(/* @vite-ignore */ pathToFileURL(file).href)) as T;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
