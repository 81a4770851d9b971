// `npm run bench:first-render`: how soon the first screen is up. Builds the app for production into
// a temporary folder, serves it on 127.0.0.1 and opens it in Chromium at 390x844 (fresh profile,
// so nothing is cached), five times with the CPU throttled 4x and five times unthrottled. It prints
// the median time from navigation until the Match tab's tab bar is on screen, and the JavaScript
// the browser fetched by then, gzipped. It prints figures only and asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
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

const outDir = mkdtempSync(join(tmpdir(), 'lumora-first-render-'));
let server;
let browser;
try {
  process.env.NODE_ENV = 'production';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

  let scripts = [];
  console.log(`First screen (Match tab's tab bar on screen after navigation), median of ${RUNS} runs:`);
  for (const throttle of THROTTLES) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await firstScreen(browser, url, throttle);
      times.push(result.at);
      scripts = result.scripts;
    }
    const label = throttle === 1 ? 'unthrottled' : `CPU ${throttle}x slower`;
    const spread = times.map((t) => t.toFixed(0)).join(', ');
    console.log(`  ${label.padEnd(16)} ${median(times).toFixed(0).padStart(5)} ms   (runs: ${spread})`);
  }

  const files = [...new Set(scripts.map((name) => new URL(name).pathname.replace(/^\//, '')))];
  const sizes = files.map((file) => {
    const source = readFileSync(join(outDir, file));
    return { file, raw: source.length, gz: gzipSync(source).length };
  });
  const sum = (key) => sizes.reduce((n, s) => n + s[key], 0);
  console.log(
    `JavaScript fetched by then: ${files.length} files, ${kB(sum('raw'))} kB, ${kB(sum('gz'))} kB gzipped`,
  );
  for (const s of sizes.sort((a, b) => b.gz - a.gz)) {
    console.log(`  ${s.file.padEnd(44)} ${kB(s.raw).padStart(7)} kB ${kB(s.gz).padStart(6)} kB gz`);
  }
} finally {
  await browser?.close();
  await new Promise((resolve) => (server ? server.httpServer.close(resolve) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
