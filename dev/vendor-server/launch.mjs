// Starts the vendor stand-in from plain Node: its TypeScript sources are loaded through Vite's
// module runner, since Node 20 cannot run .ts files itself.
// Run alone with `node dev/vendor-server/launch.mjs`; `npm start` imports `launchVendorServer`.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Starts the stand-in on 127.0.0.1 with the demo account of the settings
 * VENDOR_DEMO_ACCOUNT / VENDOR_DEMO_PASSWORD and the port VENDOR_PORT (0 picks a free one).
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
      root: join(here, '../..'),
      logLevel: 'error',
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const { module } = loaded;
  const account = process.env.VENDOR_DEMO_ACCOUNT || 'demo';
  const password = process.env.VENDOR_DEMO_PASSWORD || 'demo1234';
  const server = await module.startVendorServer({
    port: Number(process.env.VENDOR_PORT ?? 0),
    users: [{ account, password, nickName: 'Demo' }],
  });
  console.log(`Vendor stand-in at ${server.url} (demo account "${account}")`);
  return server;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = await launchVendorServer();
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
