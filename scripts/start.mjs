// `npm start`: builds the app and serves it on 127.0.0.1, printing the address.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { claimBuildDir } from './build-dir.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Without a REST server address the app talks to the loopback vendor stand-in; the address is
// baked into the build, so the stand-in starts first. Each stand-in prints its address.
const { loadEnv } = await import('vite');
const env = loadEnv('production', root);
// Without a choice of Bluetooth central the app runs over the virtual instruments.
if (!env.VITE_BLE) process.env.VITE_BLE = 'simulated';
if (!env.VITE_COLOR_MATCH_DOMAIN) {
  const { launchVendorServer } = await import('../dev/vendor-server/launch.mjs');
  process.env.VITE_COLOR_MATCH_DOMAIN = (await launchVendorServer()).url;
}
// Likewise the cloud service; its files then also stand in for the cloud file host, whose prefix
// is joined directly with a file name.
if (!env.VITE_CLOUD_DOMAIN) {
  const { launchCloudServer } = await import('../dev/cloud-server/launch.mjs');
  const cloud = await launchCloudServer();
  process.env.VITE_CLOUD_DOMAIN = cloud.url;
  if (!env.VITE_IMAGE_DOMAIN) process.env.VITE_IMAGE_DOMAIN = `${cloud.url}/files/`;
  if (!env.VITE_MANUAL_URL) process.env.VITE_MANUAL_URL = `${cloud.url}/sys/manual/usermanual.html`;
  if (!env.VITE_MANUAL_FILE_ID) process.env.VITE_MANUAL_FILE_ID = 'cloud://lumora/user-manual.pdf';
}
// The build goes into this run's own folder, which is removed when the run ends.
const outDir = claimBuildDir(root);
execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir], {
  cwd: root,
  stdio: 'inherit',
});

const { preview } = await import('vite');
const server = await preview({
  root,
  build: { outDir },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: false },
});
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
console.log(`\nLumora is served at ${address}\n`);
