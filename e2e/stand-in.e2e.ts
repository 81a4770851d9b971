import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';

// The file's own seeded stand-in: other files run theirs in parallel, with data of their own.
let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

describe('the app against its stand-in', () => {
  it('signs the demo user in: the user store holds the token and the profile', async () => {
    const { page, context, errors } = await openApp(browser, { server });
    await signIn(page, server);
    const user = await hooks(page, (h) => h.user());
    expect(user.hasLogin).toBe(true);
    expect(user.info).toMatchObject({
      UserName: DEFAULT_SEED_ACCOUNTS.demo.account,
      NickName: 'Demo',
      AccessToken: expect.any(String),
      ExtendData: { VenderId: 1, VenderRole: 'user' },
    });
    const profile = server.requests.find((r) => r.path === '/api/identity/profile');
    expect(profile?.headers.authorization).toBe(`Bearer ${user.info.AccessToken}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  describe.each(LOCALES)('in $name', ({ name, tag }) => {
    it("shows a scripted refusal's message, and the log holds the request that met it", async () => {
      const { page, context } = await openApp(browser, { locale: tag, server });
      server.clearLog();
      server.script({
        method: 'POST',
        path: '/api/identity/token',
        status: 200,
        body: { Type: 500, Content: 'Scripted refusal 42' },
      });
      const refused = await page.evaluate(() =>
        window.__lumora!.signIn('nobody', 'whatever').then(
          () => false,
          () => true,
        ),
      );
      await settle(page);
      expect(refused).toBe(true);
      expect(await page.locator('.kit-modal:visible').textContent()).toContain('Scripted refusal 42');
      expect(server.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/api/identity/token']]);
      expect(server.requests[0].body).toMatchObject({ account: 'nobody', grantType: 'password' });
      expect(await hooks(page, (h) => h.user().hasLogin)).toBe(false);
      await shot(page, `stand-in-scripted-refusal-${name}`);
      await context.close();
    });
  });
});
