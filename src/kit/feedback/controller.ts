import { reactive } from 'vue';
import type {
  ActionSheetAnswer,
  ActionSheetOptions,
  FeedbackPrimitives,
  LoadingOptions,
  ModalAnswer,
  ModalOptions,
  ToastIcon,
  ToastOptions,
} from './types';

export interface ToastState {
  id: number;
  title: string;
  icon: ToastIcon;
  mask: boolean;
}

export interface LoadingState {
  title: string;
  mask: boolean;
}

export interface OpenModal {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  confirmColor?: string;
  cancelColor?: string;
  editable: boolean;
  placeholderText: string;
  /** The input's text while the modal is open. */
  input: string;
}

export interface OpenSheet {
  id: number;
  title: string;
  itemList: string[];
  itemColor?: string;
  cancelText: string;
}

export interface FeedbackState {
  toast: ToastState | null;
  loading: LoadingState | null;
  /** Oldest first; the last one is on top. */
  modals: OpenModal[];
  sheets: OpenSheet[];
}

export interface DefaultTexts {
  confirmText: string;
  cancelText: string;
}

/** One call or answer, as the controller keeps them when asked to (tests). */
export type FeedbackEvent =
  | { op: 'showToast'; title: string; icon: ToastIcon; duration: number; mask: boolean }
  | { op: 'hideToast' }
  | { op: 'showLoading'; title: string; mask: boolean }
  | { op: 'hideLoading' }
  | { op: 'showModal'; id: number; title: string; content: string }
  | { op: 'answerModal'; id: number; answer: ModalAnswer }
  | { op: 'showActionSheet'; id: number; itemList: string[] }
  | { op: 'answerActionSheet'; id: number; answer: ActionSheetAnswer };

/**
 * Feedback as state: what is on screen lives in `state`, which the feedback layer renders with
 * Vant and tests read directly. Toast and loading indicator are separate, so a toast never takes
 * the indicator away. Every modal keeps its own pending answer.
 */
export class FeedbackController implements FeedbackPrimitives {
  readonly state: FeedbackState = reactive({ toast: null, loading: null, modals: [], sheets: [] });
  readonly record: FeedbackEvent[] = [];
  defaults: DefaultTexts;
  private readonly keepRecord: boolean;
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly modalAnswers = new Map<number, (answer: ModalAnswer) => void>();
  private readonly sheetAnswers = new Map<number, (answer: ActionSheetAnswer) => void>();

  constructor(options: { defaults?: DefaultTexts; keepRecord?: boolean } = {}) {
    this.defaults = options.defaults ?? { confirmText: 'Confirm', cancelText: 'Cancel' };
    this.keepRecord = options.keepRecord ?? false;
  }

  showToast(options: ToastOptions): void {
    const duration = options.duration ?? 1500;
    const toast: ToastState = {
      id: this.nextId++,
      title: String(options.title ?? ''),
      icon: options.icon ?? 'success',
      mask: options.mask ?? false,
    };
    clearTimeout(this.toastTimer);
    this.state.toast = toast;
    this.note({ op: 'showToast', title: toast.title, icon: toast.icon, duration, mask: toast.mask });
    this.toastTimer = setTimeout(() => {
      if (this.state.toast?.id === toast.id) this.state.toast = null;
    }, duration);
  }

  hideToast(): void {
    clearTimeout(this.toastTimer);
    this.state.toast = null;
    this.note({ op: 'hideToast' });
  }

  showLoading(options: LoadingOptions = {}): void {
    this.state.loading = { title: String(options.title ?? ''), mask: options.mask ?? false };
    this.note({ op: 'showLoading', ...this.state.loading });
  }

  hideLoading(): void {
    this.state.loading = null;
    this.note({ op: 'hideLoading' });
  }

  showModal(options: ModalOptions): Promise<ModalAnswer> {
    const modal: OpenModal = {
      id: this.nextId++,
      title: String(options.title ?? ''),
      content: String(options.content ?? ''),
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText || this.defaults.confirmText,
      cancelText: options.cancelText || this.defaults.cancelText,
      confirmColor: options.confirmColor,
      cancelColor: options.cancelColor,
      editable: options.editable ?? false,
      placeholderText: options.placeholderText ?? '',
      input: options.value ?? '',
    };
    this.state.modals.push(modal);
    this.note({ op: 'showModal', id: modal.id, title: modal.title, content: modal.content });
    return new Promise((resolve) => this.modalAnswers.set(modal.id, resolve));
  }

  /** Answers one modal (a button of the layer, or a test); later answers to it are ignored. */
  answerModal(id: number, confirm: boolean): void {
    const resolve = this.modalAnswers.get(id);
    if (!resolve) return;
    this.modalAnswers.delete(id);
    const at = this.state.modals.findIndex((m) => m.id === id);
    const modal = this.state.modals[at];
    this.state.modals.splice(at, 1);
    const answer: ModalAnswer = { confirm, cancel: !confirm };
    if (modal.editable) answer.content = modal.input;
    this.note({ op: 'answerModal', id, answer });
    resolve(answer);
  }

  /** Types into an editable modal (tests; the layer binds the field to `input`). */
  typeInModal(id: number, text: string): void {
    const modal = this.state.modals.find((m) => m.id === id);
    if (modal) modal.input = text;
  }

  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetAnswer> {
    const sheet: OpenSheet = {
      id: this.nextId++,
      title: options.title ?? '',
      itemList: [...(options.itemList ?? [])].map(String),
      itemColor: options.itemColor,
      cancelText: options.cancelText || this.defaults.cancelText,
    };
    const { signal } = options;
    if (signal?.aborted) return Promise.resolve({ cancel: true, tapIndex: -1 });
    this.state.sheets.push(sheet);
    this.note({ op: 'showActionSheet', id: sheet.id, itemList: sheet.itemList });
    const answer = new Promise<ActionSheetAnswer>((resolve) => this.sheetAnswers.set(sheet.id, resolve));
    if (signal) {
      const close = () => this.answerActionSheet(sheet.id, -1);
      signal.addEventListener('abort', close, { once: true });
      void answer.then(() => signal.removeEventListener('abort', close));
    }
    return answer;
  }

  /** Answers one action sheet with the tapped item's index, or -1 for cancel. */
  answerActionSheet(id: number, tapIndex: number): void {
    const resolve = this.sheetAnswers.get(id);
    if (!resolve) return;
    this.sheetAnswers.delete(id);
    this.state.sheets.splice(
      this.state.sheets.findIndex((s) => s.id === id),
      1,
    );
    const answer: ActionSheetAnswer =
      tapIndex >= 0 ? { cancel: false, tapIndex } : { cancel: true, tapIndex: -1 };
    this.note({ op: 'answerActionSheet', id, answer });
    resolve(answer);
  }

  /**
   * The back key or button: closes the topmost action sheet or modal as cancelled and reports
   * whether there was one, so that back closes what is open before it leaves a page.
   */
  dismissTop(): boolean {
    const sheet = this.state.sheets.at(-1);
    if (sheet) {
      this.answerActionSheet(sheet.id, -1);
      return true;
    }
    const modal = this.state.modals.at(-1);
    if (modal) {
      this.answerModal(modal.id, false);
      return true;
    }
    return false;
  }

  private note(event: FeedbackEvent): void {
    if (this.keepRecord) this.record.push(event);
  }
}
