import { describe, expect, it } from 'vitest';
import {
  FeedbackController,
  type FeedbackEvent,
  type FeedbackPrimitives,
  type ModalAnswer,
} from '@/kit/feedback';
import { UiFeedback } from './ui-feedback';

interface World {
  gate: UiFeedback;
  platform: FeedbackController;
  /** Answers the oldest open platform modal. */
  answer: (confirm?: boolean) => Promise<void>;
  answers: ModalAnswer[];
}

type Step = (w: World) => void | Promise<void>;

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

const load: Step = (w) => w.gate.showLoading({ title: 'Getting request…', mask: true });
const hide: Step = (w) => w.gate.hideLoading();
const toast: Step = (w) => w.gate.showToast({ title: 'note', icon: 'none', duration: 1500 });
const modal: Step = (w) =>
  w.gate.showModal({ title: 'Error', content: 'x', success: (a) => void w.answers.push(a) });
const answer: Step = (w) => w.answer();

/** The platform calls a scenario made, without the bookkeeping of the record. */
function ops(events: FeedbackEvent[]): string[] {
  return events.map((e) => ('title' in e && e.op !== 'showModal' ? `${e.op}:${e.title}` : e.op));
}

describe('UiFeedback', () => {
  it.each<[string, Step[], string[], [number, number]]>([
    [
      'two requests, one give-back: the indicator stays',
      [load, load, hide],
      ['showLoading:Getting request…'],
      [1, 0],
    ],
    [
      'the second give-back hides it',
      [load, load, hide, hide],
      ['showLoading:Getting request…', 'hideLoading'],
      [0, 0],
    ],
    [
      'a third give-back does nothing and the count stays 0',
      [load, load, hide, hide, hide],
      ['showLoading:Getting request…', 'hideLoading'],
      [0, 0],
    ],
    ['a give-back at count 0 makes no platform call', [hide], [], [0, 0]],
    [
      'a second request does not apply its options',
      [load, (w) => w.gate.showLoading({ title: 'other' })],
      ['showLoading:Getting request…'],
      [2, 0],
    ],
    [
      'a hide with force hides at once',
      [load, load, (w) => w.gate.hideLoading(true)],
      ['showLoading:Getting request…', 'hideLoading'],
      [0, 0],
    ],
    [
      'a dialog takes the indicator away at once; pending give-backs make no platform call',
      [load, load, modal, hide, hide],
      ['showLoading:Getting request…', 'hideLoading', 'showModal'],
      [0, 1],
    ],
    [
      'a request while a gate dialog is open is neither shown nor counted',
      [modal, load],
      ['showModal'],
      [0, 1],
    ],
    [
      'after the dialog is answered the next request shows again',
      [modal, load, answer, load],
      ['showModal', 'answerModal', 'showLoading:Getting request…'],
      [1, 0],
    ],
    [
      'a toast while the indicator is on is lost',
      [load, toast, hide],
      ['showLoading:Getting request…', 'hideLoading'],
      [0, 0],
    ],
    [
      'a toast while a gate dialog is open is lost',
      [modal, toast, answer],
      ['showModal', 'answerModal'],
      [0, 0],
    ],
    ['a toast with nothing else up shows', [toast], ['showToast:note'], [0, 0]],
    [
      'two dialogs: toasts stay dropped until both are answered',
      [modal, modal, answer, toast, answer, toast],
      ['showModal', 'showModal', 'answerModal', 'answerModal', 'showToast:note'],
      [0, 0],
    ],
    [
      'a toast from inside the success callback is shown',
      [
        (w) => w.gate.showModal({ content: 'saved?', success: () => w.gate.showToast({ title: 'inside' }) }),
        answer,
      ],
      ['showModal', 'answerModal', 'showToast:inside'],
      [0, 0],
    ],
  ])('%s', async (_name, steps, platformCalls, [loadingCount, modalCount]) => {
    const platform = new FeedbackController({ keepRecord: true });
    const w: World = {
      gate: new UiFeedback(platform),
      platform,
      answers: [],
      answer: async (confirm = true) => {
        platform.answerModal(platform.state.modals[0].id, confirm);
        await flush();
      },
    };
    for (const step of steps) await step(w);
    expect(ops(platform.record)).toEqual(platformCalls);
    expect([w.gate.showLoadingCount, w.gate.showModalCount]).toEqual([loadingCount, modalCount]);
  });

  it('passes the answer to success, and a platform failure to fail, counting down either way', async () => {
    const got: unknown[] = [];
    const failing: FeedbackPrimitives = {
      showLoading: () => undefined,
      hideLoading: () => undefined,
      showToast: () => undefined,
      hideToast: () => undefined,
      showActionSheet: () => Promise.reject(new Error('no')),
      showModal: () => Promise.reject({ errMsg: 'showModal:fail' }),
    };
    const gate = new UiFeedback(failing);
    gate.showModal({ content: 'x', success: (a) => got.push(a), fail: (e) => got.push(e) });
    expect(gate.showModalCount).toBe(1);
    await flush();
    expect(got).toEqual([{ errMsg: 'showModal:fail' }]);
    expect(gate.showModalCount).toBe(0);

    const platform = new FeedbackController();
    const ok = new UiFeedback(platform);
    ok.showModal({ content: 'y', showCancel: false, success: (a) => got.push(a) });
    expect(platform.state.modals[0]).toMatchObject({ content: 'y', showCancel: false });
    platform.answerModal(platform.state.modals[0].id, true);
    await flush();
    expect(got.at(-1)).toEqual({ confirm: true, cancel: false });
  });

  it('lets a caller wait until every open dialog has been answered', async () => {
    const platform = new FeedbackController();
    const gate = new UiFeedback(platform);
    const order: string[] = [];
    await gate.afterDialogs().then(() => order.push('none open'));
    gate.showModal({ content: 'first' });
    gate.showModal({ content: 'second' });
    void gate.afterDialogs().then(() => order.push('both answered'));
    platform.answerModal(platform.state.modals[1].id, true);
    await flush();
    expect(order).toEqual(['none open']);
    platform.answerModal(platform.state.modals[0].id, true);
    await flush();
    expect(order).toEqual(['none open', 'both answered']);
  });

  it('is one instance for the whole app', () => {
    expect(UiFeedback.getInstance()).toBe(UiFeedback.getInstance());
  });
});
