import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { startVendorServer, type VendorServer } from '../../../dev/vendor-server';
import type { FeedbackController } from '@/kit/feedback';
import type { RgbCard as RgbCardType } from '.';

// The REST client is built against the stand-in, so the card and everything it reaches (bus,
// feedback, mounting) come from the module graph loaded after that.
let server: VendorServer;
/**
 * These are type-only references, erased at run time, so they do not load the modules early; the
 * values arrive in the setup below.
 */
let RgbCard: typeof RgbCardType;
let bus: typeof import('@/kit/bus').bus;
let setFeedback: typeof import('@/kit/feedback').setFeedback;
let Controller: typeof import('@/kit/feedback').FeedbackController;
let mountWithApp: typeof import('@/testing/mount-component').mountWithApp;
let cardId = 0;
let feedback: FeedbackController;

beforeAll(async () => {
  server = await startVendorServer();
  vi.stubEnv('VITE_COLOR_MATCH_DOMAIN', server.url);
  // The module cache is dropped after the address is set. Modules evaluated earlier would keep the
  // old setting, and a bus imported statically would be a different instance from the one the card
  // uses.
  vi.resetModules();
  ({ RgbCard } = await import('.'));
  ({ bus } = await import('@/kit/bus'));
  ({ setFeedback, FeedbackController: Controller } = await import('@/kit/feedback'));
  ({ mountWithApp } = await import('@/testing/mount-component'));
  const { APP_TABLES } = await import('@/i18n');
  await APP_TABLES.load('en');
  const { store } = await import('@/store');
  (await import('@/api/http')).installRestClient((await import('@/api/session')).storeSession(store));
  const user = await server.addUser({ account: 'ann', password: 'pw' });
  const tokens = server.issueTokens(user.Id);
  // The store gets the same tokens that the helper below sends itself, so the card's own requests
  // run as this user.
  store.commit('user/login', tokens);
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.AccessToken}` },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  // The series comes first because the card is filed under its id.
  const series = await post('/api/pecontent/colortabserials/addcolorserials', { name: 'mine' });
  const card = await post('/api/pecontent/colortab/addcolortab', {
    colorTabSerialsId: series.Data.Id,
    name: 'card',
    l: 1,
    a: 2,
    b: 3,
  });
  // Known only once the setup has run. The case tables are built before that, so tests read this
  // inside their bodies and not in a table row.
  cardId = card.Data.Id;
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

let w: VueWrapper;
const events: unknown[] = [];
const onEvent = (e: unknown) => events.push(e);
afterEach(() => {
  // Optional, since a failed setup or mount leaves nothing to unmount.
  w?.unmount();
  bus.off('updateFavIds', onEvent);
  events.length = 0;
  // Drops scripted replies, so a failure prepared for one test cannot answer the next.
  server.clearScripts();
});

// The stand-in answers over real sockets; on a busy machine that takes more than waitFor's second.
const REPLY_WAIT = { timeout: 10_000 };

/**
 * The two lists stand on either side of the limit: a spectrum needs more than 30 values to decide
 * the colour.
 */
const GREY30 = Array.from({ length: 30 }, () => 50);
const GREY31 = Array.from({ length: 31 }, () => 50);

describe('rgb-card', () => {
  // The last column is the text colour. "#102030" has a brightness of about 29 / 255 = 0.11, so
  // its text is white; the default grey is at 192 / 255 = 0.75, so its text is black.
  it.each([
    ['no spectrum and no rgb', { rgb: '' }, '#C0C0C0', '#000'],
    ['a spectrum of exactly 30 values', { rgb: '#102030', spectrum: GREY30 }, '#102030', '#fff'],
    ['a spectrum of 31 values', { rgb: '#102030', spectrum: GREY31 }, 'spectrum', '#000'],
    ['a lower-case rgb', { rgb: '#ffeedd' }, '#FFEEDD', '#000'],
  ])('with %s is %s', (_name, props, colour, text) => {
    w = mountWithApp(RgbCard, { props: { type: 'color', name: 'n', ...props } });
    const shown = w.find('.rgb-card').attributes('data-colour');
    // The default grey is a lower-case constant that skips the upper-casing, hence the separate
    // expectation for it.
    if (colour === 'spectrum') expect(shown).toMatch(/^#[0-9A-F]{6}$/);
    else expect(shown).toBe(colour === '#C0C0C0' ? '#c0c0c0' : colour);
    expect((w.find('.rgb-card').element as HTMLElement).style.color).toBe(text);
  });

  // Zero is a real difference and is shown; only a missing or empty one hides the line. Trailing
  // zeros go, so "2.10" becomes 2.1.
  it.each([
    [{ dE: 0 }, 'ΔE*ab:0'],
    [{}, ''],
    [{ dE: 1.5 }, 'ΔE*ab:1.5'],
    [{ dE: '2.10' }, 'ΔE*ab:2.1'],
  ])('shows the difference of %j as %j', (props, text) => {
    w = mountWithApp(RgbCard, { props: { type: 'color', ...props } });
    // A missing element counts as an empty text, so one table covers both shown and hidden lines.
    expect(w.find('.rgb-card__difference').exists() ? w.find('.rgb-card__difference').text() : '').toBe(text);
  });

  // Two values are not a complete Lab triple and give no text, while a null inside a triple is
  // written as 0.00.
  it.each([
    [[1, 2], ''],
    [[50, null, 0], 'L: 50.00, a: 0.00, b: 0.00'],
  ])('shows lab %j as %j', (lab, text) => {
    w = mountWithApp(RgbCard, { props: { type: 'color', lab } });
    const lines = w.findAll('.rgb-card__values p').map((p) => p.text());
    // The first paragraph is left out; the Lab text is looked for in those after it.
    expect(lines.slice(1).join('')).toBe(text);
  });

  it('shows no star for a card made with id 0, even when the id comes later', async () => {
    w = mountWithApp(RgbCard, { props: { type: 'color', colorId: 0 } });
    await w.setProps({ colorId: 5 });
    expect(w.find('.rgb-card__star').exists()).toBe(false);
  });

  // The tag table has the indexes 0 to 3, so 4 finds no entry and no tag is drawn.
  it.each([
    [0, 'Base Material'],
    [3, 'Colored Material'],
    [4, ''],
  ])('tags colorant type %i as %j, with price and remarks', (tagIndex, tag) => {
    w = mountWithApp(RgbCard, { props: { type: 'colorant', tagIndex, text1: 12, text2: 'note' } });
    expect(w.find('.rgb-card__tag').exists() ? w.find('.rgb-card__tag').text() : '').toBe(tag);
    expect(w.findAll('.rgb-card__body p').map((p) => p.element.textContent)).toEqual([
      'Price Index:  12',
      'Remarks:note',
    ]);
  });

  it.each([
    [false, 1, 'Bookmarked successfully', '/api/pecontent/colortab/pickcolortab'],
    [true, 0, 'Unbookmarked successfully', '/api/pecontent/colortab/unpickcolortab'],
  ])(
    'a star tap with isFav %s raises type %i and toasts, leaving isFav alone',
    async (isFav, type, toast, path) => {
      feedback = new Controller({ keepRecord: true });
      setFeedback(feedback);
      bus.on('updateFavIds', onEvent);
      w = mountWithApp(RgbCard, { props: { type: 'color', colorId: cardId, isFav } });
      // Clears the requests logged so far, so the list compared below holds this tap's request
      // alone.
      server.clearLog();
      await w.find('.rgb-card__star').trigger('click');
      await vi.waitFor(() => expect(events).toEqual([{ type, data: cardId }]), REPLY_WAIT);
      // The id is compared as a text because query values arrive as text.
      expect(server.requests.map((r) => [r.path, r.query])).toEqual([[path, { colorId: String(cardId) }]]);
      expect(
        feedback.record
          .filter((e) => e.op === 'showToast')
          .flatMap((e) => (e.op === 'showToast' ? [e.title] : [])),
      ).toEqual([toast]);
      // The card reports the change by its event and leaves the property to its owner.
      expect((w.props() as { isFav: boolean }).isFav).toBe(isFav);
    },
  );

  it('a failed request gives no toast and no event', async () => {
    feedback = new Controller({ keepRecord: true });
    setFeedback(feedback);
    bus.on('updateFavIds', onEvent);
    // Without isFav a tap asks to add the bookmark, so this is the path that has to fail.
    server.script({ path: '/api/pecontent/colortab/pickcolortab', body: { Type: 500, Content: 'no' } });
    w = mountWithApp(RgbCard, { props: { type: 'color', colorId: cardId } });
    await w.find('.rgb-card__star').trigger('click');
    // Waits for the error dialog before checking what is absent; straight after the tap, the two
    // checks below would pass simply because no reply had come yet.
    await vi.waitFor(() => expect(feedback.record.some((e) => e.op === 'showModal')).toBe(true), REPLY_WAIT);
    expect(events).toEqual([]);
    expect(feedback.record.some((e) => e.op === 'showToast')).toBe(false);
  });
});
