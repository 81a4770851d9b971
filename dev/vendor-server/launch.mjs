// Starts the vendor stand-in from plain Node: its TypeScript sources are loaded through Vite's
// module runner, since Node 20 cannot run .ts files itself.
// Run alone with `node dev/vendor-server/launch.mjs`; `npm start` imports `launchVendorServer`.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');

/**
 * Starts the stand-in on 127.0.0.1, its data kept in VENDOR_DATA_DIR (default `.vendor-data/` in
 * the clone), seeded on first use with the accounts of VENDOR_DEMO_ACCOUNT / VENDOR_DEMO_PASSWORD and
 * VENDOR_ADMIN_ACCOUNT / VENDOR_ADMIN_PASSWORD; VENDOR_PORT is its port (0 picks a free one).
 * @returns {Promise<import('./server.ts').VendorServer>}
 */
export async function launchVendorServer() {
  const { runnerImport } = await import('vite');
  // Vite sets an unset NODE_ENV to "development" while it loads the sources; put it back, or a
  // build started afterwards from this process (npm start) would be a development build.
  const nodeEnv = process.env.NODE_ENV;
  /** @type {{ module: typeof import('./index.ts') }} */
  let loaded;
  try {
    loaded = await runnerImport(join(here, 'index.ts'), {
      configFile: false,
      root,
      logLevel: 'error',
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const { module } = loaded;
  const defaults = module.DEFAULT_SEED_ACCOUNTS;
  const seed = {
    demo: {
      account: process.env.VENDOR_DEMO_ACCOUNT || defaults.demo.account,
      password: process.env.VENDOR_DEMO_PASSWORD || defaults.demo.password,
    },
    admin: {
      account: process.env.VENDOR_ADMIN_ACCOUNT || defaults.admin.account,
      password: process.env.VENDOR_ADMIN_PASSWORD || defaults.admin.password,
    },
  };
  const dataDir = resolve(root, process.env.VENDOR_DATA_DIR || '.vendor-data');
  mkdirSync(dataDir, { recursive: true });
  const server = await module.startVendorServer({
    port: Number(process.env.VENDOR_PORT ?? 0),
    dataFile: join(dataDir, 'vendor.sqlite'),
    seed,
    printCodes: true,
  });
  console.log(
    `Vendor stand-in at ${server.url}, data in ${dataDir} ` +
      `(demo account "${seed.demo.account}", vendor admin "${seed.admin.account}")`,
  );
  return server;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = await launchVendorServer();
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
