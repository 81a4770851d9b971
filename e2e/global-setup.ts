import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startCloudServer } from '../dev/cloud-server';
import { E2E_PHONE_NUMBER, E2E_UPGRADE_MANIFEST_URL } from './settings';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the e2e build, ending in "/". */
    baseUrl: string;
    /** Address of the cloud stand-in that the build talks to. */
    cloudUrl: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));
/** The e2e build (with its host pages and test hooks) stays apart from the app's dist/. */
export const E2E_OUT_DIR = 'dist-e2e';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Vitest runs with NODE_ENV "test", with which Vite would build for development: the browser
  // tests run the app as it ships.
  // One cloud stand-in serves every file: its seeds are read-only, so files cannot disturb each
  // other, and its address is baked into the build. Scripted failures belong to unit tests.
  const cloud = await startCloudServer();
  const env = { ...process.env };
  process.env.NODE_ENV = 'production';
  process.env.VITE_UPGRADE_MANIFEST_URL = E2E_UPGRADE_MANIFEST_URL;
  process.env.VITE_CLOUD_DOMAIN = cloud.url;
  process.env.VITE_IMAGE_DOMAIN = `${cloud.url}/files/`;
  process.env.VITE_MANUAL_URL = `${cloud.url}/sys/manual/usermanual.html`;
  process.env.VITE_MANUAL_FILE_ID = 'cloud://lumora/user-manual.pdf';
  process.env.VITE_PHONE_NUMBER = E2E_PHONE_NUMBER;
  try {
    await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: E2E_OUT_DIR, emptyOutDir: true } });
  } finally {
    for (const name of [
      'NODE_ENV',
      'VITE_UPGRADE_MANIFEST_URL',
      'VITE_CLOUD_DOMAIN',
      'VITE_IMAGE_DOMAIN',
      'VITE_MANUAL_URL',
      'VITE_MANUAL_FILE_ID',
      'VITE_PHONE_NUMBER',
    ]) {
      if (env[name] === undefined) delete process.env[name];
      else process.env[name] = env[name];
    }
  }
  const server = await preview({
    root,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: E2E_OUT_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the e2e server did not report its address');
  project.provide('baseUrl', url);
  project.provide('cloudUrl', cloud.url);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await cloud.close();
  };
}
