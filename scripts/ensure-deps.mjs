// Installs what a fresh clone lacks before `npm start` / `npm test` run.
// Uses Node built-ins only: it runs before node_modules exists.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = process.argv.includes('--browser');

function run(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });
}

function modulesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs;
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
}

if (modulesStale()) run('npm', ['ci', '--no-audit', '--no-fund']);

// The browser tests find Chromium under either name (e2e/harness.ts).
if (wantBrowser && !process.env.CHROMIUM_PATH && !onPath('chromium') && !onPath('chromium-browser')) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei']);
  } else {
    console.error(
      'The browser tests need Chromium. Install the Debian package "chromium" ' +
        '(apt-get install chromium fonts-wqy-microhei), or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
}
