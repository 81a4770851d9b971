/** A waiting or running platform request, with the settling functions of its promise. */
export interface QueueEntry<O> {
  readonly options: O;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  started: boolean;
  settled: boolean;
}

/**
 * Platform requests first in, first out, with at most `maxConcurrent` of them in flight. Every
 * outcome frees the request's slot exactly once: success, failure, or withdrawal by its caller.
 */
export abstract class BleRequestQueue<O extends { fail?: (error: unknown) => void }> {
  readonly queue: QueueEntry<O>[] = [];
  numExecuting = 0;

  constructor(readonly maxConcurrent = 5) {}

  /** The platform call of one request. */
  protected abstract perform(options: O): Promise<void>;

  /** Platform failures that count as success. */
  protected abstract countsAsDone(error: unknown): boolean;

  /** Starts the first waiting request when a slot is free. */
  executeNext(): void {
    if (this.queue.length === 0 || this.numExecuting >= this.maxConcurrent) return;
    const entry = this.queue.shift()!;
    entry.started = true;
    this.numExecuting++;
    let call: Promise<void>;
    try {
      call = this.perform(entry.options);
    } catch (e) {
      call = Promise.reject(e);
    }
    call.then(
      () => this.finish(entry),
      (error: unknown) => {
        if (entry.settled) return;
        try {
          entry.options.fail?.(error);
        } catch (e) {
          // The caller's handler is at fault, not the request: report it and still free the slot.
          console.error('fail handler of a Bluetooth request failed', e);
        }
        this.finish(entry, this.countsAsDone(error) ? undefined : { error });
      },
    );
  }

  /** Fulfils once nothing waits and nothing is in flight, looking again every `pollInterval` ms. */
  flushQueue(pollInterval = 100): Promise<void> {
    return new Promise((resolve) => {
      const look = () => (this.isIdle() ? resolve() : setTimeout(look, pollInterval));
      look();
    });
  }

  protected isIdle(): boolean {
    return this.queue.length === 0 && this.numExecuting === 0;
  }

  /** Queues one request; the entry lets its caller withdraw it. */
  protected enqueue(options: O): { entry: QueueEntry<O>; done: Promise<void> } {
    let entry!: QueueEntry<O>;
    const done = new Promise<void>((resolve, reject) => {
      entry = { options, resolve, reject, started: false, settled: false };
    });
    this.queue.push(entry);
    this.executeNext();
    return { entry, done };
  }

  /**
   * Gives up a request: a waiting one leaves the queue, a running one frees its slot now and
   * its platform answer, whenever it comes, is ignored.
   */
  protected withdraw(entry: QueueEntry<O>, reason: unknown): void {
    if (entry.settled) return;
    if (!entry.started) {
      entry.settled = true;
      this.queue.splice(this.queue.indexOf(entry), 1);
      entry.reject(reason);
      return;
    }
    this.finish(entry, { error: reason });
  }

  private finish(entry: QueueEntry<O>, failure?: { error: unknown }): void {
    if (entry.settled) return;
    entry.settled = true;
    this.numExecuting--;
    if (failure) entry.reject(failure.error);
    else entry.resolve();
    this.executeNext();
  }
}
