import { InterceptorChain, type Interceptor } from '../interceptors';
import { createDefaultImageSource } from './browser';
import {
  isPickFailure,
  pickFailure,
  type ChooseImageFailure,
  type ChooseImageOptions,
  type ChooseImageOutcome,
  type ChooseImageResult,
  type ImageSource,
} from './types';

export type * from './types';
export { PERMISSION_CODE, pickFailure } from './types';
export { createFileInputSource, createCameraSource } from './browser';

export type ChooseImageInterceptor = Interceptor<ChooseImageOptions, ChooseImageFailure>;

/** The interceptors in front of the picker: `invoke` may change the options or cancel the pick. */
export const chooseImageInterceptors = new InterceptorChain<ChooseImageOptions, ChooseImageFailure>();

let source: ImageSource | undefined;

/** Replaces where pictures come from (tests: a `MemoryImageSource`). */
export function setImageSource(next: ImageSource): void {
  source = next;
}

export function addChooseImageInterceptor(interceptor: ChooseImageInterceptor): () => void {
  return chooseImageInterceptors.add(interceptor);
}

/** Lets the user pick pictures; settles as done, cancelled by an interceptor, or failed. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageOutcome> {
  const verdict = chooseImageInterceptors.invoke(options);
  if (verdict.kind === 'cancel') return { status: 'canceled' };
  let failure: ChooseImageFailure;
  if (verdict.kind === 'error') {
    failure = pickFailure(
      `interceptor error: ${verdict.error instanceof Error ? verdict.error.message : String(verdict.error)}`,
    );
  } else {
    const args = verdict.args;
    try {
      source ??= createDefaultImageSource();
      const result: ChooseImageResult = await source.pick({
        count: Math.max(1, Math.floor(args.count ?? 9)),
        sourceType: args.sourceType?.length ? args.sourceType : ['album', 'camera'],
      });
      return { status: 'done', result };
    } catch (e) {
      failure = isPickFailure(e) ? e : pickFailure(e instanceof Error ? e.message : String(e));
    }
  }
  chooseImageInterceptors.fail(failure, options);
  return { status: 'failed', failure };
}

/** Pictures for tests: answers queued results or failures in turn and keeps the options it was asked with. */
export class MemoryImageSource implements ImageSource {
  readonly asked: Required<ChooseImageOptions>[] = [];
  private readonly answers: (ChooseImageResult | ChooseImageFailure)[] = [];

  /** Queues the next answer: pictures, or a failure record. */
  answer(next: ChooseImageResult | ChooseImageFailure): void {
    this.answers.push(next);
  }

  async pick(options: Required<ChooseImageOptions>): Promise<ChooseImageResult> {
    this.asked.push(options);
    const next = this.answers.shift() ?? pickFailure('cancel');
    if (isPickFailure(next)) throw next;
    return next;
  }
}
