import { FeedbackController } from './controller';
import type {
  ActionSheetAnswer,
  ActionSheetOptions,
  FeedbackPrimitives,
  LoadingOptions,
  ModalAnswer,
  ModalOptions,
  ToastOptions,
} from './types';

export type * from './types';
export { FeedbackController } from './controller';
export type { FeedbackState, FeedbackEvent, OpenModal, OpenSheet, DefaultTexts } from './controller';

let current: FeedbackController = new FeedbackController();

/** The app's feedback; the feedback layer renders its state. */
export function getFeedback(): FeedbackController {
  return current;
}

/** Replaces the feedback (tests install a controller that keeps a record). */
export function setFeedback(feedback: FeedbackController): void {
  current = feedback;
}

export const feedback: FeedbackPrimitives = {
  showToast: (o: ToastOptions) => current.showToast(o),
  hideToast: () => current.hideToast(),
  showLoading: (o?: LoadingOptions) => current.showLoading(o),
  hideLoading: () => current.hideLoading(),
  showModal: (o: ModalOptions): Promise<ModalAnswer> => current.showModal(o),
  showActionSheet: (o: ActionSheetOptions): Promise<ActionSheetAnswer> => current.showActionSheet(o),
};

export const { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } = feedback;
