/*
 * Tests the guard in front of the image picker, from its pure decisions up to whole picks. The
 * first two groups feed failures and dialog codes straight to the deciding functions; the last
 * installs the guard and calls `chooseImage` over in-memory system, privacy, image and feedback
 * services, then reads what those recorded. These services are set module-wide, so they are
 * replaced before each test and the guard is removed after it. The guard starts its dialogs
 * without awaiting them, so the tests let pending work finish before they look at its effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslation } from '@/i18n';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import {
  chooseImage,
  MemoryImageSource,
  pickFailure,
  setImageSource,
  type ChooseImageFailure,
} from '@/kit/image-picker';
import { MemoryPrivacy, MemorySystem, setPrivacy, setSystem, type PlatformName } from '@/kit/system';
import { installChooseImageGuard, mediaDialogFor, type MediaDialog } from './choose-image-guard';
import { askPrivacyConsent, privacyOutcome } from './privacy-consent';
import { app } from './root-app';

/**
 * Without a code the failure gets no `code` property at all, which is the case that must fall back
 * to the album dialog.
 */
const noPermission = (code?: number): ChooseImageFailure =>
  pickFailure('No Permission', code === undefined ? {} : { code });
const noFilming = (errCode?: number): ChooseImageFailure =>
  pickFailure('No filming permission', errCode === undefined ? {} : { errCode });

describe('mediaDialogFor', () => {
  // On Android the "No Permission" message alone calls for a dialog and the code only chooses it:
  // 11 gives the camera, 12 or no code the album. The filming message needs errCode 2 as well, but
  // then counts on iOS too. Messages are compared exactly, so the row with a trailing blank gives
  // null in spite of its errCode 2.
  it.each<[string, ChooseImageFailure, PlatformName, MediaDialog | null]>([
    ['no camera permission on Android', noPermission(11), 'android', 'camera'],
    ['no photo permission on Android', noPermission(12), 'android', 'album'],
    ['no permission without a code on Android', noPermission(), 'android', 'album'],
    ['no permission on iOS', noPermission(11), 'ios', null],
    ['no permission on the web', noPermission(12), 'web', null],
    ['no filming permission, errCode 2, Android', noFilming(2), 'android', 'camera'],
    ['no filming permission, errCode 2, iOS', noFilming(2), 'ios', 'camera'],
    ['no filming permission, another errCode', noFilming(3), 'ios', null],
    ['no filming permission without errCode', noFilming(), 'android', null],
    ['errCode 2 with another message', pickFailure('No Permission ', { errCode: 2 }), 'ios', null],
    ['the user closed the picker', pickFailure('cancel'), 'android', null],
  ])('%s', (_, failure, platform, dialog) => {
    expect(mediaDialogFor(failure, platform)).toBe(dialog);
  });
});

describe('the privacy-consent result', () => {
  it.each([
    [1, 'restart'],
    [-1, 'quit'],
    [2, null],
    [0, null],
    [3, null],
  ] as const)('code %s: %s', async (code, outcome) => {
    expect(privacyOutcome(code)).toBe(outcome);
    const restart = vi.fn();
    const quit = vi.fn();
    await askPrivacyConsent({ showDialog: async () => ({ code }), restart, quit });
    // The pair counts restarts and quits: code 1 gives [1, 0], code -1 gives [0, 1] and the other
    // codes [0, 0].
    expect([restart.mock.calls.length, quit.mock.calls.length]).toEqual([
      outcome === 'restart' ? 1 : 0,
      outcome === 'quit' ? 1 : 0,
    ]);
  });

  it('does nothing when the dialog fails', async () => {
    const restart = vi.fn();
    const quit = vi.fn();
    // The guard calls this function without awaiting or catching it, so a dialog that fails has to
    // end in a resolved promise; otherwise the rejection would go unhandled.
    await expect(
      askPrivacyConsent({ showDialog: () => Promise.reject(new Error('no dialog')), restart, quit }),
    ).resolves.toBeUndefined();
    expect([restart, quit].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('the image-picker guard', () => {
  let system: MemorySystem;
  let privacy: MemoryPrivacy;
  let source: MemoryImageSource;
  let platform: FeedbackController;
  let remove: () => void;
  const translation = createTranslation('en');

  const picture = { tempFilePaths: ['blob:1'], tempFiles: [] };
  // A timer callback runs after the promise callbacks already queued, so a dialog's answer and the
  // action that follows it are done when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    system = new MemorySystem({ platform: 'android' });
    privacy = new MemoryPrivacy(false);
    source = new MemoryImageSource();
    platform = new FeedbackController({ keepRecord: true });
    setSystem(system);
    setPrivacy(privacy);
    setImageSource(source);
    setFeedback(platform);
    app.translation = translation;
    // Comes after the translation is set, because the guard reads its default `app.t` at the
    // moment it is created.
    remove = installChooseImageGuard();
  });

  afterEach(() => {
    // The interceptor is registered outside the test's own objects, so without this the guards of
    // earlier tests would go on acting on later picks.
    remove();
    app.translation = undefined;
  });

  it('on Android asks for the consent first and opens no picker; accepting restarts the app', async () => {
    // The terms start out unaccepted, so `invoke` returns false and the pick ends as canceled at
    // once, while the consent dialog is still to be answered.
    expect(await chooseImage({ count: 1 })).toEqual({ status: 'canceled' });
    await settle();
    expect(source.asked).toEqual([]);
    expect(privacy.dialogs).toBe(1);
    expect(system.record).toEqual([{ op: 'restart' }]);
  });

  it('quits the app when the consent is refused', async () => {
    privacy.nextResult = { code: -1 };
    await chooseImage();
    await settle();
    expect(system.record).toEqual([{ op: 'quit' }]);
  });

  it.each<PlatformName>(['ios', 'web'])('on %s picks without asking', async (name) => {
    // The terms stay unaccepted here, so it is the platform alone that lets the pick through.
    system.platformName = name;
    source.answer(picture);
    expect(await chooseImage()).toMatchObject({ status: 'done' });
    expect(privacy.dialogs).toBe(0);
  });

  it('picks once the terms are accepted', async () => {
    privacy.agreed = true;
    source.answer(picture);
    expect(await chooseImage()).toMatchObject({ status: 'done', result: picture });
  });

  it.each([
    [11, 'Unable to access camera', 'No camera access is permission, please go to settings'],
    [12, 'Unable to access album', 'No system album access is permission, please go to settings'],
  ])(
    'offers the settings when code %s is refused, and opens them on confirm',
    async (code, title, content) => {
      privacy.agreed = true;
      source.answer(noPermission(code));
      // The pick resolves as failed without waiting for the settings dialog, which is why the
      // modal is still open and can be answered below.
      expect(await chooseImage()).toMatchObject({ status: 'failed' });
      const [modal] = platform.state.modals;
      expect(modal).toMatchObject({
        title,
        content,
        confirmText: 'Go to settings',
        cancelText: 'Cancel',
        showCancel: true,
      });
      platform.answerModal(modal.id, true);
      await settle();
      expect(system.record).toEqual([{ op: 'openAppSettings' }]);
    },
  );

  it('only closes the dialog on cancel', async () => {
    privacy.agreed = true;
    source.answer(noPermission(11));
    await chooseImage();
    platform.answerModal(platform.state.modals[0].id, false);
    await settle();
    expect(platform.state.modals).toEqual([]);
    expect(system.record).toEqual([]);
  });

  it('shows the dialog in the current locale', async () => {
    // The guard was installed while the locale was English; the Chinese texts show that they are
    // looked up when the dialog opens.
    translation.setLocale('zh-Hans');
    privacy.agreed = true;
    source.answer(noPermission(12));
    await chooseImage();
    expect(platform.state.modals[0]).toMatchObject({
      title: '无法访问相册',
      confirmText: '前往设置',
      cancelText: '取消',
    });
    // The translation is shared by the whole group, so a locale left in Chinese would carry over
    // into the next test.
    translation.setLocale('en');
  });

  it('shows nothing when the user closes the picker', async () => {
    privacy.agreed = true;
    await chooseImage();
    expect(platform.record).toEqual([]);
  });
});
