import {
  feedback,
  type FeedbackPrimitives,
  type LoadingOptions,
  type ModalAnswer,
  type ModalOptions,
  type ToastOptions,
} from '@/kit/feedback';

/** A gate dialog's options: the platform's, plus callbacks for its answer. */
export interface UiModalOptions extends ModalOptions {
  success?: (answer: ModalAnswer) => void;
  fail?: (error: unknown) => void;
}

/**
 * The one gate in front of the loading indicator, toast and modal dialog. It counts the callers
 * that want the indicator and the dialogs it opened, so overlapping server calls share one
 * indicator, a toast never covers an indicator or a dialog, and a dialog replaces the indicator.
 */
export class UiFeedback {
  private static instance: UiFeedback | undefined;

  /** Callers that currently want the loading indicator; never below 0. */
  showLoadingCount = 0;
  /** Dialogs opened here whose answer has not come back yet. */
  showModalCount = 0;
  /** Callers of `afterDialogs` until the count goes back to 0. */
  private waiting: (() => void)[] = [];

  constructor(private readonly platform: FeedbackPrimitives = feedback) {}

  static getInstance(): UiFeedback {
    UiFeedback.instance ??= new UiFeedback();
    return UiFeedback.instance;
  }

  /** Asks for the indicator; while a gate dialog is open the request is neither shown nor counted. */
  showLoading(options?: LoadingOptions): void {
    if (this.showModalCount !== 0) return;
    if (this.showLoadingCount === 0) this.platform.showLoading(options);
    this.showLoadingCount += 1;
  }

  /** Gives one request back, or with `force` all of them. */
  hideLoading(force = false): void {
    const old = this.showLoadingCount;
    this.showLoadingCount = force ? 0 : this.showLoadingCount - 1;
    if (this.showLoadingCount <= 0) {
      this.showLoadingCount = 0;
      if (old > 0) this.platform.hideLoading();
    }
  }

  /** Shows the toast only when no indicator and no gate dialog is up; otherwise it is dropped. */
  showToast(options: ToastOptions): void {
    if (this.showLoadingCount === 0 && this.showModalCount === 0) this.platform.showToast(options);
  }

  /** Opens a dialog in place of the indicator; its callbacks run after the count has gone down. */
  showModal(options: UiModalOptions): void {
    if (this.showLoadingCount !== 0) this.hideLoading(true);
    this.showModalCount += 1;
    const { success, fail, ...platformOptions } = options;
    this.platform.showModal(platformOptions).then(
      (answer) => {
        this.closed();
        success?.(answer);
      },
      (error: unknown) => {
        this.closed();
        fail?.(error);
      },
    );
  }

  /**
   * Settles once no gate dialog is open (at once when none is): a dialog that should follow
   * another one, such as a form shown again after the REST client's error, waits for it.
   */
  afterDialogs(): Promise<void> {
    if (this.showModalCount === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private closed(): void {
    this.showModalCount -= 1;
    if (this.showModalCount > 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve());
  }
}

export const uiFeedback: UiFeedback = UiFeedback.getInstance();
