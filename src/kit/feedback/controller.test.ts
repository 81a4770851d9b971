import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackController } from './controller';

let fb: FeedbackController;
beforeEach(() => {
  vi.useFakeTimers();
  fb = new FeedbackController({ keepRecord: true });
});
afterEach(() => vi.useRealTimers());

describe('toast and loading indicator', () => {
  it('keeps a toast on screen while the loading indicator is up, and the indicator after the toast', () => {
    fb.showLoading({ title: 'Getting request…', mask: true });
    fb.showToast({ title: 'Current network type: wifi', icon: 'none', duration: 3000 });
    expect(fb.state.loading).toEqual({ title: 'Getting request…', mask: true });
    expect(fb.state.toast).toMatchObject({ title: 'Current network type: wifi', icon: 'none' });
    vi.advanceTimersByTime(2999);
    expect(fb.state.toast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(fb.state.toast).toBeNull();
    expect(fb.state.loading).not.toBeNull();
  });

  it('hiding the indicator leaves the toast', () => {
    fb.showLoading();
    fb.showToast({ title: 'saved' });
    fb.hideLoading();
    expect(fb.state.toast).toMatchObject({ title: 'saved', icon: 'success' });
  });

  it('a new toast replaces the old one and runs its own full duration', () => {
    fb.showToast({ title: 'one', duration: 1000 });
    vi.advanceTimersByTime(800);
    fb.showToast({ title: 'two', duration: 1000 });
    vi.advanceTimersByTime(500);
    expect(fb.state.toast?.title).toBe('two');
    vi.advanceTimersByTime(500);
    expect(fb.state.toast).toBeNull();
  });
});

describe('modal', () => {
  it('answers each modal exactly once, also when another opens over it', async () => {
    const first = fb.showModal({ title: 'A', content: 'a' });
    const second = fb.showModal({ title: 'B', content: 'b', showCancel: false });
    const [a, b] = fb.state.modals;
    expect(fb.state.modals.map((m) => m.title)).toEqual(['A', 'B']);
    fb.answerModal(b.id, true);
    fb.answerModal(b.id, false);
    fb.answerModal(a.id, false);
    fb.answerModal(a.id, true);
    expect(await second).toEqual({ confirm: true, cancel: false });
    expect(await first).toEqual({ confirm: false, cancel: true });
    expect(fb.state.modals).toEqual([]);
    expect(fb.record.filter((e) => e.op === 'answerModal')).toHaveLength(2);
  });

  it('has an input variant with initial value, placeholder and the typed text in the answer', async () => {
    const answer = fb.showModal({ title: 'Name', editable: true, value: 'T00002', placeholderText: 'name' });
    const [m] = fb.state.modals;
    expect(m).toMatchObject({ editable: true, input: 'T00002', placeholderText: 'name' });
    fb.typeInModal(m.id, 'Red 1');
    fb.answerModal(m.id, true);
    expect(await answer).toEqual({ confirm: true, cancel: false, content: 'Red 1' });
  });

  it('fills missing button texts from the defaults', () => {
    fb.defaults = { confirmText: '确定', cancelText: '取消' };
    void fb.showModal({ content: 'x', confirmText: '' });
    expect(fb.state.modals[0]).toMatchObject({ confirmText: '确定', cancelText: '取消', showCancel: true });
  });
});

describe('action sheet and back', () => {
  it('answers with the tapped index or a cancel', async () => {
    const picked = fb.showActionSheet({ itemList: ['English', '简体中文'] });
    fb.answerActionSheet(fb.state.sheets[0].id, 1);
    expect(await picked).toEqual({ cancel: false, tapIndex: 1 });
    const dropped = fb.showActionSheet({ itemList: ['a'] });
    fb.answerActionSheet(fb.state.sheets[0].id, -1);
    expect(await dropped).toEqual({ cancel: true, tapIndex: -1 });
  });

  it('an aborted signal closes its own sheet as cancelled, and only that one', async () => {
    const closer = new AbortController();
    const other = fb.showActionSheet({ itemList: ['a'] });
    const closed = fb.showActionSheet({ itemList: ['b'], signal: closer.signal });
    closer.abort();
    expect(await closed).toEqual({ cancel: true, tapIndex: -1 });
    expect(fb.state.sheets.map((s) => s.itemList)).toEqual([['a']]);
    // Aborted before it opens, a sheet never shows.
    expect(await fb.showActionSheet({ itemList: ['c'], signal: closer.signal })).toEqual({
      cancel: true,
      tapIndex: -1,
    });
    expect(fb.state.sheets).toHaveLength(1);
    fb.answerActionSheet(fb.state.sheets[0].id, 0);
    expect(await other).toEqual({ cancel: false, tapIndex: 0 });
  });

  it('back closes the top sheet, then the top modal, then reports nothing to close', async () => {
    const modal = fb.showModal({ content: 'm' });
    const sheet = fb.showActionSheet({ itemList: ['a'] });
    expect(fb.dismissTop()).toBe(true);
    expect(await sheet).toEqual({ cancel: true, tapIndex: -1 });
    expect(fb.dismissTop()).toBe(true);
    expect(await modal).toEqual({ confirm: false, cancel: true });
    expect(fb.dismissTop()).toBe(false);
  });
});
