import { afterEach, describe, expect, it, vi } from 'vitest';

describe('launchVendorServer', () => {
  const nodeEnv = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = nodeEnv;
    vi.restoreAllMocks();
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
});
