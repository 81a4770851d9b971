import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// Loading the stand-in through Vite's module runner takes seconds on a busy machine.
describe('launchVendorServer', { timeout: 30_000 }, () => {
  const nodeEnv = process.env.NODE_ENV;
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'vendor-data-'));
    vi.stubEnv('VENDOR_DATA_DIR', dataDir);
  });
  afterEach(() => {
    process.env.NODE_ENV = nodeEnv;
    vi.restoreAllMocks();
  });
  afterAll(() => {
    vi.unstubAllEnvs();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // npm start launches the stand-in and then builds the app in a child process that inherits the
  // environment: a NODE_ENV left at "development" would make that a development build.
  it('leaves NODE_ENV of the process that starts it as it was', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    delete process.env.NODE_ENV;
    const { launchVendorServer } = await import('./launch.mjs');
    const server = await launchVendorServer();
    await server.close();
    expect(process.env.NODE_ENV).toBeUndefined();
  });

  it('keeps its data in VENDOR_DATA_DIR and names the seed accounts, not their passwords', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { launchVendorServer } = await import('./launch.mjs');
    const server = await launchVendorServer();
    const reply = await fetch(`${server.url}/api/identity/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: 'demo', password: 'demo1234', grantType: 'password' }),
    }).then((r) => r.json());
    await server.close();
    expect(reply).toMatchObject({ Type: 200, Data: { UserName: 'demo', ExtendData: { VenderId: 1 } } });
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).toContain(dataDir);
    expect(printed).toMatch(/"demo".*"vendoradmin"/);
    expect(printed).not.toMatch(/demo1234|admin1234/);
  });
});
