import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTranslation } from '@/i18n';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import { createMemoryNavigator, installNavigator } from '@/kit/pages';
import { MemorySystem, setSystem } from '@/kit/system';
import { openSystemSettings, SetNavBarTitle } from './app-routines';
import { setTranslator } from './translator';
import { checkSubmitRange, showModal } from './utils';

let feedback: FeedbackController;

beforeEach(() => {
  feedback = new FeedbackController({ keepRecord: true });
  setFeedback(feedback);
});
afterEach(() => setTranslator());

describe('checkSubmitRange', () => {
  it.each([
    ['10', 0, 10],
    [0, 0, 10],
    ['-2.5', -3, 0],
  ])('%j in [%d, %d] passes without a toast', (value, min, max) => {
    expect(checkSubmitRange(value, min, max, 'L')).toBe(true);
    expect(feedback.record).toEqual([]);
  });

  it.each([
    ['en', ' Value range ', 'Amount  Value range  : 0 ~ 10'],
    ['zh-Hans', ' 取值范围 ', 'Amount  取值范围  : 0 ~ 10'],
  ] as const)('names the field and its range in %s', (locale, _text, toast) => {
    setTranslator(createTranslation(locale).t);
    expect(checkSubmitRange(10.5, 0, 10, 'Amount')).toBe(false);
    expect(feedback.record).toEqual([
      { op: 'showToast', title: toast, icon: 'none', duration: 1500, mask: false },
    ]);
  });

  it.each(['', '  ', 'abc', null, undefined, NaN])('refuses %j, which is no number', (value) => {
    expect(checkSubmitRange(value, -1, 1, 'x')).toBe(false);
    expect(feedback.record).toHaveLength(1);
  });
});

describe('showModal', () => {
  it.each([
    [true, { option: true }],
    [false, { option: false }],
  ])('settles with the choice (confirm %s)', async (confirm, result) => {
    setTranslator(createTranslation('zh-Hans').t);
    const answer = showModal('删除', '确定删除？');
    const modal = feedback.state.modals[0];
    expect([modal.title, modal.content, modal.cancelText, modal.confirmText]).toEqual([
      '删除',
      '确定删除？',
      '取消',
      '确定',
    ]);
    feedback.answerModal(modal.id, confirm);
    await expect(answer).resolves.toEqual(result);
  });

  it('rejects when the dialog cannot be shown', async () => {
    const broken = new FeedbackController();
    broken.showModal = () => Promise.reject(new Error('no dialog'));
    setFeedback(broken);
    await expect(showModal('t', 'c')).rejects.toThrow('no dialog');
  });
});

describe('phone settings and the navigation bar', () => {
  it('opens the general settings', async () => {
    const system = new MemorySystem({ platform: 'android' });
    setSystem(system);
    await expect(openSystemSettings()).resolves.toBe(true);
    expect(system.record).toEqual([{ op: 'openSystemSettings' }]);
  });

  it('sets the title of the page on screen', async () => {
    const navigator = createMemoryNavigator(['pages/a', 'pages/b']);
    installNavigator(navigator);
    await navigator.reLaunch({ url: '/pages/a' });
    await navigator.navigateTo({ url: '/pages/b' });
    SetNavBarTitle('配方');
    const [a, b] = navigator.getCurrentPages().map((p) => navigator.recordOf(p)!.navBar.title);
    expect([a, b]).toEqual(['', '配方']);
  });
});
