/*
 * Checks how the agreement titles and tab texts follow the language. Each test installs the texts
 * over its own tab array, agreement list and event bus, then moves fake time by hand, because
 * titles change at once and tabs only when a 1 ms timer fires. A language event repeats the same
 * two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Agreement } from '@/config/app-config';
import { createTranslation, type Translation } from '@/i18n';
import { createEventBus, type EventBus } from '@/kit/bus';
import { CHANGE_LANGUAGE } from '@/i18n';
import { installLanguageTexts } from './language-texts';

/**
 * The leading and trailing blanks belong to the translated texts, so trimming them anywhere would
 * fail these tests.
 */
const EN_TABS = ['Measure', ' Search ', ' Match', ' Menus', ' User'];
const ZH_TABS = ['测量', '找色', '配色', '管理', '我的'];

describe('installLanguageTexts', () => {
  let tabs: string[];
  let agreements: Agreement[];
  let events: EventBus;

  const setTabText = (index: number, text: string) => {
    tabs[index] = text;
  };
  const titles = () => agreements.map((a) => a.title);
  const install = (translation: Translation, enable = true) =>
    installLanguageTexts(translation, { enable, agreements, setTabText, events });

  beforeEach(() => {
    vi.useFakeTimers();
    tabs = [...ZH_TABS];
    agreements = [
      { title: '用户协议', url: '/pages/ucenter/agreement-page/agreement-page?id=3', app: '' },
      { title: '隐私政策', url: '/pages/ucenter/agreement-page/agreement-page?id=4', app: '' },
    ];
    // A bus of its own keeps the listeners of earlier installs from reacting to this test's
    // events.
    events = createEventBus();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('sets the agreement titles at once and the tab texts 1 ms later, blanks kept', () => {
    install(createTranslation('en'));
    expect(titles()).toEqual(['User Service Agreement', ' Privacy Policy']);
    expect(tabs).toEqual(ZH_TABS);
    vi.advanceTimersByTime(0);
    expect(tabs).toEqual(ZH_TABS);
    vi.advanceTimersByTime(1);
    expect(tabs).toEqual(EN_TABS);
  });

  it('writes the Chinese texts in Chinese', () => {
    // The usual starting tabs already equal the expected Chinese texts and would pass without
    // being written, so this test starts from others.
    tabs = ['', '', '', '', ''];
    install(createTranslation('zh-Hans'));
    expect(titles()).toEqual(['用户服务协议', '隐私政策']);
    vi.advanceTimersByTime(1);
    expect(tabs).toEqual(ZH_TABS);
  });

  it('applies the locale current at a language change, whatever the event names', () => {
    const translation = createTranslation('zh-Hans');
    install(translation);
    vi.advanceTimersByTime(1);

    translation.setLocale('en');
    // The event names Chinese while the locale is English; the English results show that the
    // locale counts and the event's value does not.
    events.emit(CHANGE_LANGUAGE, 'zh-Hans');
    expect(titles()).toEqual(['User Service Agreement', ' Privacy Policy']);
    // The titles changed during the emit, but the tabs wait for a new timer, just as after the
    // install.
    expect(tabs).toEqual(ZH_TABS);
    vi.advanceTimersByTime(1);
    expect(tabs).toEqual(EN_TABS);

    translation.setLocale('zh-Hans');
    events.emit(CHANGE_LANGUAGE, 'zh-Hans');
    expect(titles()).toEqual(['用户服务协议', '隐私政策']);
    vi.advanceTimersByTime(1);
    expect(tabs).toEqual(ZH_TABS);
  });

  it('reads the tab texts when their timer fires', () => {
    const translation = createTranslation('zh-Hans');
    install(translation);
    // Changes the locale between the install and the timer: the tabs come out English because
    // their texts are looked up only when it fires.
    translation.setLocale('en');
    vi.advanceTimersByTime(1);
    expect(tabs).toEqual(EN_TABS);
  });

  it('with the language switch off changes nothing, then or on a language change', () => {
    const translation = createTranslation('en');
    install(translation, false);
    events.emit(CHANGE_LANGUAGE, 'en');
    // Ten milliseconds is well past the 1 ms delay, so a timer started by the install or the event
    // would have shown.
    vi.advanceTimersByTime(10);
    expect(titles()).toEqual(['用户协议', '隐私政策']);
    expect(tabs).toEqual(ZH_TABS);
  });
});
