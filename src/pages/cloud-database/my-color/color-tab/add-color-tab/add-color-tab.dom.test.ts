import { config } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import type { VirtualApp } from '@/testing/virtual-app';
import { BLANK, cardPages } from '@/testing/stand-in-pages';

const FORM = 'pages/cloud-database/my-color/color-tab/add-color-tab/add-color-tab';
const CARD_LIST = 'pages/cloud-database/my-color/color-tab/color-tab';
const SELECTOR = 'pages/cloud-database/my-color/color-serial-selector/color-serial-selector';
const SPECTRUM = Array.from({ length: 31 }, (_, i) => 10 + 2 * i);

const pages = cardPages();
let Form: Component;
let kit: typeof import('@/kit/pages');
let bus: typeof import('@/kit/bus').bus;
let testPage: typeof import('@/testing/virtual-app').testPage;
let series: number;
let reloads = 0;
beforeAll(async () => {
  Form = (await import('./add-color-tab.vue')).default;
  kit = await import('@/kit/pages');
  ({ bus } = await import('@/kit/bus'));
  ({ testPage } = await import('@/testing/virtual-app'));
  series = (
    (await pages.post('/api/pecontent/colortabserials/addcolorserials', { name: 'Form cards' })).Data as {
      Id: number;
    }
  ).Id;
});

// happy-dom has no canvas: the chart shows its option instead.
config.global.stubs.Echarts = defineComponent({
  props: { option: { type: Object, default: () => ({}) } },
  setup: (props) => () => h('div', { class: 'echarts-stub', 'data-option': JSON.stringify(props.option) }),
});

let v: VirtualApp;
async function start(): Promise<void> {
  reloads = 0;
  const below = (route: string) =>
    testPage(
      route,
      defineComponent(() => {
        kit.exposePage({ reload: () => reloads++ });
        return () => h('p', route);
      }),
    );
  v = await pages.start([testPage(FORM, Form), below(CARD_LIST), below(SELECTOR)]);
}

const form = () => document.querySelector<HTMLElement>(`[data-route="${FORM}"]`)!;
const confirm = () => form().querySelector<HTMLButtonElement>('.add-color-tab__confirm button')!;
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const cardsOfSeries = () =>
  pages
    .post('/api/pecontent/colortab/readcolortabs', {
      pageCondition: { pageIndex: 1, pageSize: 50, sortConditions: [] },
      filterGroup: { rules: [{ field: 'ColorTabSerialsId', operate: 3, value: series }], operate: 1 },
    })
    .then((r) => (r.Data as { Rows: { Id: number; Name: string }[] }).Rows);

/** Opens the form over `below` for a colour built from a measurement, as the selector hands it. */
async function openUpload(below: string, request: Record<string, unknown>): Promise<void> {
  await v.navigator.navigateTo({ url: `/${below}` });
  const params = encodeURIComponent(
    JSON.stringify({
      colorTab: {
        Name: 'Filed colour',
        Spectral: JSON.stringify(SPECTRUM),
        RGB: '#aabbcc',
        L: 50,
        a: 1,
        b: 2,
        HasSpectral: true,
      },
      ...request,
    }),
  );
  await v.navigator.navigateTo({
    url: `/${FORM}?type=0&params=${params}&serieId=${series}&serieName=Form%20cards`,
  });
  await pages.settle();
}

describe('the colour-card form', () => {
  it.each([
    ['an upload event with a local id', { emitName: 'search_color_upload_color', localId: 'L1' }, true],
    ['an event that is not an upload answer', { emitName: 'NOTIFY_MEASURE_SUCCESS', localId: 'L2' }, false],
    ['no local id', { emitName: 'mainPage_upload_color' }, false],
  ])(
    'over the selector, with %s: starts measured, goes back two pages and answers only an upload',
    async (_case, request, raised) => {
      await start();
      const heard: unknown[] = [];
      const hear = (payload: unknown) => heard.push(payload);
      bus.on(request.emitName, hear);
      try {
        await openUpload(SELECTOR, request);
        expect(form().querySelector('.add-color-tab__state')!.textContent!.trim()).toBe('Measured');
        expect(form().querySelector('.add-color-tab__measured')!.classList).toContain('van-switch--on');
        await pages.until(() => form().querySelector('.echarts-stub') !== null, 'the spectrum chart');
        const chart = JSON.parse(form().querySelector<HTMLElement>('.echarts-stub')!.dataset.option!);
        expect(chart.series[0]).toMatchObject({
          name: 'Filed colour',
          data: SPECTRUM.map((n) => n.toFixed(1)),
        });
        confirm().click();
        await pages.until(() => v.routes().length === 1, 'the way back past the selector');
        expect(v.routes()).toEqual([BLANK]);
        const card = (await cardsOfSeries()).at(-1)!;
        expect(card).toMatchObject({ Name: 'Filed colour' });
        const answers = heard.filter(
          (p) => (p as { localId?: string }).localId === (request as { localId?: string }).localId,
        );
        expect(answers).toEqual(raised ? [{ Id: card.Id, localId: 'L1' }] : []);
        expect(reloads).toBe(0);
      } finally {
        bus.off(request.emitName, hear);
      }
    },
  );

  it('over the card list reloads it, answers its opener and goes back one page', async () => {
    await start();
    await v.navigator.navigateTo({ url: `/${CARD_LIST}` });
    let refreshed = 0;
    await v.navigator.navigateTo({
      url: `/${FORM}?type=0&serieId=${series}&serieName=Form%20cards`,
      events: { refreshData: () => refreshed++ },
    });
    await pages.settle();
    const type = async (selector: string, text: string) => {
      const input = form().querySelector<HTMLInputElement>(`${selector} input`)!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await pages.settle();
    };
    await type('.add-color-tab__name', 'Typed card');
    for (const [field, text] of [
      ['l', '50'],
      ['a', '10'],
      ['b', '-5'],
    ])
      await type(`.add-color-tab__${field}`, text);
    form().querySelector<HTMLElement>('.add-color-tab__measured')!.click();
    await pages.settle();
    confirm().click();
    await pages.until(() => v.routes().at(-1) === CARD_LIST, 'the way back');
    expect([reloads, refreshed]).toEqual([1, 1]);
    expect(toasts()).toContain('Add successfully');
    expect((await cardsOfSeries()).at(-1)).toMatchObject({ Name: 'Typed card', HasSpectral: false });
  });

  it('sets the light source and the observer back to D65 and 10° only on the Confirm of the reset dialog', async () => {
    await start();
    await v.navigator.navigateTo({ url: `/${FORM}?type=0&serieId=${series}&serieName=Form%20cards` });
    await pages.settle();
    // A typed card: the calculation settings take the place of the measurement.
    form().querySelector<HTMLElement>('.add-color-tab__measured')!.click();
    await pages.settle();
    const fields = () =>
      [...form().querySelectorAll<HTMLInputElement>('.add-color-tab__calculation input')].map((i) => i.value);
    const choose = async (at: number, item: string) => {
      form().querySelectorAll<HTMLElement>('.add-color-tab__calculation .van-field')[at].click();
      await pages.settle();
      const sheet = v.feedback.state.sheets.at(-1)!;
      v.feedback.answerActionSheet(sheet.id, sheet.itemList.indexOf(item));
      await pages.settle();
    };
    await choose(0, 'A');
    await choose(1, '2');
    expect(fields()).toEqual(['A', '2']);
    for (const confirmed of [false, true]) {
      form().querySelector<HTMLElement>('.add-color-tab__reset')!.click();
      await pages.settle();
      const dialog = v.feedback.state.modals.at(-1)!;
      expect([dialog.title, dialog.content, dialog.cancelText, dialog.confirmText]).toEqual([
        'Tips',
        'Reset to Default Settings',
        'Cancel',
        'Confirm',
      ]);
      v.feedback.answerModal(dialog.id, confirmed);
      await pages.settle();
      expect(fields()).toEqual(confirmed ? ['D65', '10'] : ['A', '2']);
    }
  });
});
