import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_OPEN_WAIT, createBrowserOpener } from './index';

let clicked: string[];
beforeEach(() => {
  vi.useFakeTimers();
  clicked = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.href);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening an app from a browser', () => {
  it('counts the address as not taken when the page stays in view for the whole wait', async () => {
    const answer = createBrowserOpener().open('baidumap://map/marker?location=23.13,113.26');
    await vi.advanceTimersByTimeAsync(BROWSER_OPEN_WAIT - 1);
    let settled = false;
    void answer.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
    expect(clicked).toEqual(['baidumap://map/marker?location=23.13,113.26']);
  });

  it('counts it as taken when the page is left within the wait', async () => {
    const answer = createBrowserOpener().open('iosamap://poi?name=x');
    await vi.advanceTimersByTimeAsync(500);
    window.dispatchEvent(new Event('blur'));
    expect(await answer).toBe(true);
  });
});
