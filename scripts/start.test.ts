import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
// Where each run builds (git-ignored).
const RUNS_DIR = 'dist-start';
const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Starts `npm start`'s script with a REST server address of its own, so that its build can be told apart. */
function start(domain: string): Promise<{ child: ChildProcess; url: string; dir: string }> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: '', VITE_COLOR_MATCH_DOMAIN: domain, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Lumora is served at (\S+)/.exec(output)?.[1];
      if (url) resolve({ child, url, dir: join(root, RUNS_DIR, String(child.pid)) });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before serving:\n${output}`)));
  });
}

/** Every script the server serves, found from its page through the scripts' imports, as one text. */
async function servedScripts(url: string): Promise<string> {
  const seen = new Map<string, string>();
  let pending = [await fetch(url).then((r) => r.text())];
  while (pending.length > 0) {
    const names = pending.flatMap((text) => [...text.matchAll(/[\w-]+\.js/g)].map((m) => m[0]));
    const fresh = [...new Set(names)].filter((name) => !seen.has(name));
    pending = [];
    for (const name of fresh) {
      const reply = await fetch(new URL(`assets/${name}`, url));
      const text = reply.ok ? await reply.text() : '';
      seen.set(name, text);
      pending.push(text);
    }
  }
  return [...seen.values()].join('\n');
}

const ended = (child: ChildProcess) => new Promise((resolve) => child.once('exit', resolve));

describe('npm start', () => {
  it('builds each run into its own folder, so two runs in one clone each serve their own build, and removes it on exit', async () => {
    const first = await start('http://127.0.0.1:9/first-run');
    const second = await start('http://127.0.0.1:9/second-run');
    expect([existsSync(first.dir), existsSync(second.dir)]).toEqual([true, true]);

    // Which run's server address each server's scripts carry.
    const runs = (text: string) => ['first-run', 'second-run'].filter((run) => text.includes(run));
    expect(runs(await servedScripts(first.url))).toEqual(['first-run']);
    expect(runs(await servedScripts(second.url))).toEqual(['second-run']);

    first.child.kill('SIGINT');
    second.child.kill('SIGTERM');
    await Promise.all([ended(first.child), ended(second.child)]);
    expect([existsSync(first.dir), existsSync(second.dir)]).toEqual([false, false]);
  }, 120_000);

  it('removes the folder that a run killed outright left behind when the next run starts', async () => {
    const stale = join(root, RUNS_DIR, '2147483646');
    mkdirSync(join(stale, 'assets'), { recursive: true });
    const run = await start('http://127.0.0.1:9/next-run');
    expect(existsSync(stale)).toBe(false);
    run.child.kill('SIGINT');
    await ended(run.child);
  }, 120_000);
});
