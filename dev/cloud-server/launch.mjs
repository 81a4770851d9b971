// Starts the cloud stand-in from plain Node: its TypeScript sources are loaded through Vite's
// module runner, since Node 20 cannot run .ts files itself.
// Run alone with `node dev/cloud-server/launch.mjs`; `npm start` imports `launchCloudServer`.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Starts the stand-in on 127.0.0.1 at the port CLOUD_PORT (0 picks a free one).
 * @returns {Promise<import('./server.ts').CloudServer>}
 */
export async function launchCloudServer() {
  const { runnerImport } = await import('vite');
  // Vite sets an unset NODE_ENV while it loads the sources; put it back for the build that follows.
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
  const server = await loaded.module.startCloudServer({ port: Number(process.env.CLOUD_PORT ?? 0) });
  console.log(`Cloud stand-in at ${server.url}`);
  return server;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = await launchCloudServer();
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
