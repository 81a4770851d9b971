import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { MemorySavedFiles, setSavedFiles, type SavedFiles } from '@/kit/files/saved';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import Settings from './settings.vue';

const SETTINGS = 'pages/ucenter/settings/settings';
const stub = (route: string) =>
  testPage(
    route,
    defineComponent(() => () => h('p', route)),
  );
const STUBS = [
  'pages/ucenter/userinfo/userinfo',
  'pages/ucenter/account-deletion/account-deletion',
  'pages/ucenter/email-deletion/email-deletion',
  'pages/ucenter/login-page/pwd-retrieve/pwd-retrieve',
];

let v: VirtualApp;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  v.unmount();
  setSavedFiles(undefined);
  vi.useRealTimers();
});

async function open(
  user: Record<string, unknown>,
  files: SavedFiles = new MemorySavedFiles(),
): Promise<void> {
  setSavedFiles(files);
  v = await startVirtualApp([stub('pages/blank/blank'), testPage(SETTINGS, Settings), ...STUBS.map(stub)]);
  v.store.commit('user/login', { Id: 3, AccessToken: 'a', RefreshToken: 'r', ...user });
  await v.navigator.navigateTo({ url: `/${SETTINGS}` });
  await vi.advanceTimersByTimeAsync(0);
}
const rows = () =>
  [...v.top().querySelectorAll('.settings__list .van-cell__title')].map((e) => e.textContent?.trim());
async function tap(selector: string): Promise<void> {
  v.top().querySelector<HTMLElement>(selector)!.click();
  await v.navigator.idle();
  await vi.advanceTimersByTimeAsync(0);
}
const opened = () => v.navigator.getCurrentPages().at(-1)!;
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));

describe('the settings page', () => {
  it('shows its rows and title, and opens the user information', async () => {
    await open({ PhoneNumber: '13800138000' });
    expect(rows()).toEqual(['Personal Information', 'Change Password', 'Cancel account', 'Clear Cache']);
    expect(v.navigator.recordOf(v.navigator.top.value)?.navBar.title).toBe('Settings');
    await tap('.settings__user-info');
    expect(opened().route).toBe('pages/ucenter/userinfo/userinfo');
  });

  it.each([
    [
      'an e-mail address reaches the e-mail page',
      { Email: 'a@b.cn', PhoneNumber: '13800138000' },
      'email-deletion',
    ],
    ['a phone number only reaches the phone page', { PhoneNumber: '13800138000' }, 'account-deletion'],
    ['neither reaches the phone page', { UserName: 'ann' }, 'account-deletion'],
  ])('"Cancel account" for a user with %s', async (_, user, page) => {
    await open(user);
    await tap('.settings__account-deletion');
    expect(opened().route).toBe(`pages/ucenter/${page}/${page}`);
  });

  it.each([
    ['a mainland number', { PhoneNumber: '13800138000' }, true],
    ['another number', { PhoneNumber: '+4917612345678' }, false],
    ['no number', { Email: 'a@b.cn' }, false],
    ['a number only in a field "mobile"', { mobile: '13800138000' }, false],
  ])('offers "Change Password" to a user with %s: %s', async (_, user, shown) => {
    await open(user);
    expect(rows().includes('Change Password')).toBe(shown);
    if (!shown) return;
    await tap('.settings__change-password');
    expect(opened()).toMatchObject({
      route: 'pages/ucenter/login-page/pwd-retrieve/pwd-retrieve',
      options: { phoneNumber: '13800138000' },
    });
  });
});

/** Saved files whose removals wait until the test lets each one go. */
class HeldFiles extends MemorySavedFiles {
  readonly held: (() => void)[] = [];
  override async remove(filePath: string): Promise<void> {
    await new Promise<void>((resolve) => this.held.push(resolve));
    return super.remove(filePath);
  }
}

describe('Clear Cache', () => {
  it('with no saved files still ends with "Cleared successfully"', async () => {
    await open({});
    await tap('.settings__clear-tmp');
    expect(v.feedback.record.filter((e) => e.op !== 'hideToast')).toEqual([
      { op: 'showLoading', title: 'Clearing', mask: true },
      { op: 'hideLoading' },
      expect.objectContaining({ op: 'showToast', title: 'Cleared successfully' }),
    ]);
  });

  it('removes every saved file before it says so', async () => {
    const files = new HeldFiles();
    await files.save('manual.pdf', new Blob(['a']));
    await files.save('clip.webm', new Blob(['bb']));
    await open({}, files);
    await tap('.settings__clear-tmp');
    expect(files.held).toHaveLength(2);
    files.held[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect([toasts(), v.feedback.state.loading?.title]).toEqual([[], 'Clearing']);
    files.held[1]();
    await vi.advanceTimersByTimeAsync(0);
    expect(await files.list()).toEqual([]);
    expect([toasts(), v.feedback.state.loading]).toEqual([['Cleared successfully'], null]);
  });

  it('says it failed when a file stays, and hides the indicator', async () => {
    const files = new MemorySavedFiles();
    const [kept] = [
      await files.save('kept.pdf', new Blob(['a'])),
      await files.save('gone.pdf', new Blob(['b'])),
    ];
    files.failRemoval(kept.filePath);
    await open({}, files);
    await tap('.settings__clear-tmp');
    expect((await files.list()).map((f) => f.filePath)).toEqual([kept.filePath]);
    expect([toasts(), v.feedback.state.loading]).toEqual([['Operation failed, please try again'], null]);
  });
});
