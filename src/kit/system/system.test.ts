import { describe, expect, it } from 'vitest';
import { FeedbackController } from '../feedback';
import { createTypedStorage, MemoryBackend } from '../storage';
import { createBrowserSystem, toNetworkType } from './browser';
import { MemorySystem } from './memory';
import { createPrivacyConsent, PRIVACY_KEY } from './privacy';

describe('network type', () => {
  it.each([
    [false, 'wifi', undefined, 'none'],
    [true, 'none', undefined, 'none'],
    [true, 'wifi', '4g', 'wifi'],
    [true, 'cellular', '4g', '4g'],
    [true, 'cellular', 'slow-2g', '2g'],
    [true, 'cellular', undefined, 'unknown'],
    [true, 'unknown', undefined, 'unknown'],
  ] as const)('connected %s, %s (%s) -> %s', (connected, type, effective, expected) => {
    expect(toNetworkType(connected, type, effective)).toBe(expected);
  });

  it('reports changes to every listener until it is removed', async () => {
    const system = new MemorySystem({ network: 'wifi' });
    const seen: string[] = [];
    const stop = system.onNetworkStatusChange((s) => seen.push(`${s.isConnected}:${s.networkType}`));
    system.setNetwork('none');
    stop();
    system.setNetwork('4g');
    expect(seen).toEqual(['false:none']);
    expect(await system.getNetworkType()).toBe('4g');
  });
});

describe('opening an address outside the app', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['http://127.0.0.1:8080/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/pages/ucenter/about/about', false],
    ['tel:10086', false],
    ['', false],
  ])('%j opens: %s', (url, opens) => {
    const opened: unknown[][] = [];
    const win = { open: (...args: unknown[]) => opened.push(args) } as unknown as Window;
    expect(createBrowserSystem(win).openExternal(url)).toBe(opens);
    expect(opened).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
    const memory = new MemorySystem();
    expect(memory.openExternal(url)).toBe(opens);
    expect(memory.record).toEqual(opens ? [{ op: 'openExternal', url }] : []);
  });
});

describe('privacy consent', () => {
  const setup = (platform: 'android' | 'ios', language = 'zh-CN') => {
    const storage = createTypedStorage(new MemoryBackend());
    const feedback = new FeedbackController();
    const system = new MemorySystem({ platform, language });
    const consent = createPrivacyConsent({
      platform: () => system.platform(),
      locale: () => system.systemInfo().locale,
      storage: () => storage,
      feedback,
    });
    return { storage, feedback, consent };
  };

  it('is asked on Android only, and kept once accepted', async () => {
    expect(setup('ios').consent.isAgreed()).toBe(true);
    const { consent, feedback, storage } = setup('android');
    expect(consent.isAgreed()).toBe(false);
    const result = consent.showDialog();
    expect(feedback.state.modals[0]).toMatchObject({
      title: '隐私政策',
      confirmText: '同意',
      cancelText: '不同意',
    });
    feedback.answerModal(feedback.state.modals[0].id, true);
    expect(await result).toEqual({ code: 1 });
    expect(consent.isAgreed()).toBe(true);
    expect(storage.get(PRIVACY_KEY)).toBe(true);
  });

  it('reports a refusal as -1 and keeps asking', async () => {
    const { consent, feedback } = setup('android', 'en-US');
    const result = consent.showDialog();
    expect(feedback.state.modals[0].title).toBe('Privacy Policy');
    feedback.answerModal(feedback.state.modals[0].id, false);
    expect(await result).toEqual({ code: -1 });
    expect(consent.isAgreed()).toBe(false);
  });
});
