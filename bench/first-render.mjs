// `npm run bench:first-render`: how soon the first screen is up. Builds the app for production into
// a temporary folder, serves it on 127.0.0.1 and opens it in Chromium at 390x844 (fresh profile,
// so nothing is cached), five times with the CPU throttled 4x and five times unthrottled, the two
// taking turns. It prints the median time from navigation until the Match tab's tab bar is on
// screen, and the JavaScript the browser fetched by then, gzipped. It prints figures only and
// asserts nothing.
//
//   --runs N       N runs of each kind instead of five
//   --compare DIR  also builds the checkout in DIR (with its own node_modules), for instance one of
//                  main, and takes turns between the two builds, so that both see the same load of
//                  the machine; the figures of each are printed under its folder
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const { values: options } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, compare: { type: 'string' } },
});
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error(`--runs takes a whole number above 0, not "${options.runs}"`);
const roots = [join(dirname(fileURLToPath(import.meta.url)), '..')];
if (options.compare) roots.push(resolve(options.compare));
const THROTTLES = [4, 1];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || true'], {
    encoding: 'utf8',
  }).trim();
  if (!found)
    throw new Error('No Chromium found: install the Debian package "chromium" or set CHROMIUM_PATH');
  return found;
}

// Runs in the page before its scripts. The tab bar's texts are marked for the browser's element
// timing as soon as they are in the document, so the figure is the time they were painted; the
// scripts fetched until then are reported with it through the binding `report`.
function watchFirstScreen(report) {
  new PerformanceObserver((list, observer) => {
    const painted = list.getEntries().find((e) => e.identifier === 'tab-bar');
    if (!painted) return;
    observer.disconnect();
    const scripts = performance.getEntriesByType('resource').filter((e) => e.startTime < painted.renderTime);
    window[report](
      JSON.stringify({
        at: painted.renderTime,
        scripts: scripts.map((e) => e.name).filter((name) => new URL(name).pathname.endsWith('.js')),
      }),
    );
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    const texts = document.querySelectorAll('.tab-bar .tab-bar__text');
    if (texts.length === 0) return;
    observer.disconnect();
    for (const text of texts) text.setAttribute('elementtiming', 'tab-bar');
  });
  observer.observe(document, { childList: true, subtree: true });
}

const REPORT = '__lumoraFirstScreen';

async function firstScreen(browser, url, throttle) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    // A CDP binding, not a polling wait: nothing of the test driver runs in the page while it loads.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: REPORT });
    const reported = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the tab bar did not show within 30 s')), 30_000);
      cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name !== REPORT) return;
        clearTimeout(timer);
        resolve(JSON.parse(payload));
      });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(watchFirstScreen, REPORT);
    await page.goto(url);
    return await reported;
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes) => (bytes / 1000).toFixed(1);

const label = (throttle) => (throttle === 1 ? 'unthrottled' : `CPU ${throttle}x slower`);

/** Builds the checkout in `root` into a temporary folder and serves it. */
async function serve(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-first-render-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  return { root, outDir, server, url, times: new Map(THROTTLES.map((t) => [t, []])), scripts: [] };
}

/** The scripts of the last run, with their sizes raw and gzipped. */
function scriptSizes(app) {
  const files = [...new Set(app.scripts.map((name) => new URL(name).pathname.replace(/^\//, '')))];
  return files.map((file) => {
    const source = readFileSync(join(app.outDir, file));
    return { file, raw: source.length, gz: gzipSync(source).length };
  });
}

function report(app) {
  if (roots.length > 1) console.log(app.root);
  console.log(`First screen (Match tab's tab bar on screen after navigation), median of ${RUNS} runs:`);
  for (const throttle of THROTTLES) {
    const times = app.times.get(throttle);
    const spread = times.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `  ${label(throttle).padEnd(16)} ${median(times).toFixed(0).padStart(5)} ms   (runs: ${spread})`,
    );
  }
  const sizes = scriptSizes(app);
  const sum = (key) => sizes.reduce((n, s) => n + s[key], 0);
  console.log(
    `JavaScript fetched by then: ${sizes.length} files, ${kB(sum('raw'))} kB, ${kB(sum('gz'))} kB gzipped`,
  );
  for (const s of sizes.sort((a, b) => b.gz - a.gz)) {
    console.log(`  ${s.file.padEnd(44)} ${kB(s.raw).padStart(7)} kB ${kB(s.gz).padStart(6)} kB gz`);
  }
}

const apps = [];
let browser;
try {
  process.env.NODE_ENV = 'production';
  for (const root of roots) apps.push(await serve(root));
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

  // Each round runs every build at every throttle, the order of the builds turned round every other
  // round, so that a change in the machine's load falls on all of them alike.
  for (let i = 0; i < RUNS; i++) {
    for (const throttle of THROTTLES) {
      for (const app of i % 2 === 0 ? apps : [...apps].reverse()) {
        const result = await firstScreen(browser, app.url, throttle);
        app.times.get(throttle).push(result.at);
        app.scripts = result.scripts;
      }
    }
  }
  apps.forEach((app, i) => {
    if (i > 0) console.log('');
    report(app);
  });
} finally {
  await browser?.close();
  for (const app of apps) {
    await new Promise((resolve) => app.server.httpServer.close(resolve));
    rmSync(app.outDir, { recursive: true, force: true });
  }
}
