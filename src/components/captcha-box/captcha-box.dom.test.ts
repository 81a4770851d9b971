import { flushPromises, mount } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../../../dev/vendor-server';
import { installRestClient } from '@/api/http';
import { storeSession } from '@/api/session';
import { createTranslation } from '@/i18n';
import { createAppStore } from '@/store';
import CaptchaBox from './captcha-box.vue';

let server: VendorServer;
beforeAll(async () => {
  server = await startVendorServer();
  installRestClient(storeSession(createAppStore()), { baseURL: server.url });
});
afterAll(() => server.close());

const CAPTCHA = '/api/common/verifycode';

/**
 * Waits until the stand-in has seen `count` captcha requests, then gives their answers a few
 * turns of the event loop to arrive (the sockets answer on real I/O).
 */
async function answered(count: number): Promise<void> {
  for (let i = 0; i < 300 && server.requests.length < count; i++) await new Promise((r) => setTimeout(r, 10));
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
  }
}

function mountBox() {
  return mount(CaptchaBox, {
    props: { height: '60rpx' },
    // Half a pixel per responsive unit, to read the size back.
    global: { plugins: [createTranslation('en').i18n], mocks: { upx2px: (n: number) => n / 2 } },
  });
}

afterEach(() => server.clearLog());

describe('the captcha box', () => {
  it('fetches a captcha before it shows, and a new one on every tap on the picture', async () => {
    const box = mountBox();
    await answered(1);
    const ids = () => (box.emitted('setCodeId') ?? []).map(([id]) => id);
    expect(ids()).toHaveLength(1);
    expect(box.find('img').attributes('src')).toMatch(/^data:image\/svg\+xml/);
    const input = box.find('input');
    await input.setValue('ab12');
    await box.find('.captcha-box__picture').trigger('click');
    await answered(2);
    expect(ids()).toHaveLength(2);
    expect(ids()[1]).not.toBe(ids()[0]);
    expect(box.find('.captcha-box__picture').attributes('data-code-id')).toBe(ids()[1]);
    // A new captcha leaves the typed text alone.
    expect((input.element as HTMLInputElement).value).toBe('ab12');
    expect(box.emitted('setCaptcha')).toEqual([['ab12']]);
    expect(box.find('.captcha-box__picture').attributes('style')).toContain('height: 30px');
    box.unmount();
  });

  it.each([
    ['a refusal', { status: 200, body: { Type: 500, Content: 'busy' } }],
    [
      'a text without an id',
      { status: 200, body: Buffer.from('data:image/png;base64,AAAA').toString('base64') },
    ],
    ['a dropped connection', { drop: true }],
  ])('keeps the old picture and id after %s', async (_, reply) => {
    const box = mountBox();
    await answered(1);
    const src = box.find('img').attributes('src');
    const id = box.find('.captcha-box__picture').attributes('data-code-id');
    server.script({ method: 'GET', path: CAPTCHA, ...reply });
    await box.find('.captcha-box__picture').trigger('click');
    await answered(2);
    expect([
      box.find('img').attributes('src'),
      box.find('.captcha-box__picture').attributes('data-code-id'),
    ]).toEqual([src, id]);
    expect(box.emitted('setCodeId')).toHaveLength(1);
    box.unmount();
  });
});
