export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  /** "success" when absent, like the phone kits; the app passes "none" for plain notices. */
  icon?: ToastIcon;
  /** Milliseconds on screen; 1500 when absent. */
  duration?: number;
  /** Block touches while the toast shows. */
  mask?: boolean;
}

export interface LoadingOptions {
  title?: string;
  /** Block touches while the indicator shows. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Show the cancel button; true when absent. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
  /** The input variant: a text field under the content. */
  editable?: boolean;
  placeholderText?: string;
  /** The input's initial text. */
  value?: string;
}

/** A modal's answer. With `editable`, `content` is the typed text (also on cancel). */
export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  title?: string;
  cancelText?: string;
  /** Closes the sheet from outside when aborted; it then answers as cancelled. */
  signal?: AbortSignal;
}

export type ActionSheetAnswer = { cancel: false; tapIndex: number } | { cancel: true; tapIndex: -1 };

/** The platform's feedback: what every caller, `UiFeedback` included, builds on. */
export interface FeedbackPrimitives {
  /** Replaces a toast on screen; shows beside (never instead of) the loading indicator. */
  showToast(options: ToastOptions): void;
  hideToast(): void;
  /** One indicator: a second call only changes its options. */
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  /** Settles exactly once, with the answer of this modal, whatever other modals open meanwhile. */
  showModal(options: ModalOptions): Promise<ModalAnswer>;
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetAnswer>;
}
