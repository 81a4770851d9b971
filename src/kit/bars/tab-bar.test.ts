import { describe, expect, it } from 'vitest';
import { TabBar } from './tab-bar';

const items = ['a', 'b'].map((n) => ({
  pagePath: `/tabs/${n}`,
  text: n,
  iconPath: n,
  selectedIconPath: `${n}-on`,
}));

describe('tab bar', () => {
  it('keeps item changes made before it is configured and applies them over the configured items', () => {
    const bar = new TabBar();
    expect(bar.setItem(1, { text: ' Search ' })).toBe(true);
    bar.setItem(1, { iconPath: 'x' });
    bar.configure(items, { backgroundColor: '#02A1E9' });
    expect(bar.state.items[1]).toEqual({
      pagePath: 'tabs/b',
      text: ' Search ',
      iconPath: 'x',
      selectedIconPath: 'b-on',
    });
    expect(bar.state.items[0].text).toBe('a');
    expect(bar.state.style.backgroundColor).toBe('#02A1E9');
  });

  it('changes items and style at any time, and refuses an item it does not have', () => {
    const bar = new TabBar();
    bar.configure(items);
    expect(bar.setItem(0, { text: 'Measure' })).toBe(true);
    expect(bar.setItem(5, { text: 'none' })).toBe(false);
    bar.setStyle({ color: '#EEEEEE', selectedColor: undefined });
    expect(bar.state.items[0].text).toBe('Measure');
    expect(bar.state.style.color).toBe('#EEEEEE');
    expect(bar.indexOf('tabs/b')).toBe(1);
    expect(bar.indexOf('p')).toBe(-1);
  });
});

describe('navigation bar', () => {
  it('has no page to title before a navigator is installed', async () => {
    const { setNavigationBarTitle } = await import('./index');
    expect(setNavigationBarTitle({ title: 'x' })).toBe(false);
  });
});
