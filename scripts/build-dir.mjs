// The folder one `npm start` run builds into and serves from. Each run has its own, so a second
// run in the same clone cannot replace the build that the first one is serving.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';

/** Where the runs' folders live, relative to the clone (git-ignored). */
export const RUNS_DIR = 'dist-start';

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/**
 * Creates `<root>/dist-start/<pid>` for this process and removes it when the process ends, on
 * Ctrl-C, SIGTERM and SIGHUP too. Folders left by runs that were killed outright are removed
 * first.
 */
export function claimBuildDir(root) {
  const runs = join(root, RUNS_DIR);
  mkdirSync(runs, { recursive: true });
  for (const name of readdirSync(runs)) {
    if (/^\d+$/.test(name) && !isRunning(Number(name)))
      rmSync(join(runs, name), { recursive: true, force: true });
  }
  const dir = join(runs, String(process.pid));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir);
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => process.exit(128 + constants.signals[signal]));
  }
  return dir;
}
