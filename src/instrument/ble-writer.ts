import type { BleCentral, GattTarget } from '@/kit/ble';
import { BleRequestQueue, type QueueEntry } from './ble-request-queue';
import { RESPONSE_TYPE } from './response-type';
import { hasErrorCode } from './zor-error';

/** A value to write and where to. */
export interface WriteTarget extends GattTarget {
  value: Uint8Array;
  /** Sees every platform failure of a chunk, also those that count as written. */
  fail?: (error: unknown) => void;
  /**
   * Abandons the value when aborted (its caller has given up): no further chunk is sent, the
   * write fails with the abort's reason, and its slot and its characteristic are free at once.
   */
  signal?: AbortSignal;
}

/** One chunk as the platform writes it. */
export interface ChunkWrite extends GattTarget {
  value: Uint8Array;
  fail?: (error: unknown) => void;
}

interface ValueJob {
  readonly target: WriteTarget;
  readonly chunks: Uint8Array[];
  readonly interval: number;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  next: number;
  entry?: QueueEntry<ChunkWrite>;
  pause?: ReturnType<typeof setTimeout>;
  done: boolean;
  stopListening?: () => void;
}

function laneKey({ deviceId, serviceId, characteristicId }: GattTarget): string {
  return `${deviceId}\n${serviceId.toUpperCase()}\n${characteristicId.toUpperCase()}`;
}

/**
 * Writes values in chunks, one chunk of a value at a time, with at most `maxConcurrent`
 * platform writes in flight across every caller. Values on one characteristic go one after
 * another, whole, so that two values never interleave there; values on different
 * characteristics share the slots in the order their chunks were queued. Failures 10007 and
 * 10008 count as written.
 */
export class BleWriter extends BleRequestQueue<ChunkWrite> {
  /** Per characteristic, its values in order; the first one is being written. */
  private readonly lanes = new Map<string, ValueJob[]>();

  constructor(
    private readonly central: Pick<BleCentral, 'write'>,
    maxConcurrent = 5,
  ) {
    super(maxConcurrent);
  }

  /**
   * Fulfils once every chunk is written; fails with the platform's failure of the first chunk
   * that failed, after which no further chunk of the value is sent. A pause of `interval` ms
   * comes between chunks when it is not 0.
   */
  writeBLECharacteristicValue(target: WriteTarget, chunkSize = 20, interval = 0): Promise<void> {
    if (!Number.isInteger(chunkSize) || chunkSize < 1) {
      return Promise.reject(new RangeError(`chunk size ${chunkSize} is not a positive whole number`));
    }
    const { value, signal } = target;
    if (value.length === 0) return Promise.resolve();
    if (signal?.aborted) return Promise.reject(signal.reason);

    // Copies, so that a caller changing its array afterwards changes nothing that is queued.
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < value.length; at += chunkSize) chunks.push(value.slice(at, at + chunkSize));

    return new Promise<void>((resolve, reject) => {
      const job: ValueJob = { target, chunks, interval, resolve, reject, next: 0, done: false };
      if (signal) {
        const onAbort = () => this.abandon(job, signal.reason);
        signal.addEventListener('abort', onAbort, { once: true });
        job.stopListening = () => signal.removeEventListener('abort', onAbort);
      }
      const key = laneKey(target);
      const lane = this.lanes.get(key);
      if (lane) lane.push(job);
      else {
        this.lanes.set(key, [job]);
        this.sendNextChunk(job);
      }
    });
  }

  protected perform({ deviceId, serviceId, characteristicId, value }: ChunkWrite): Promise<void> {
    return this.central.write({ deviceId, serviceId, characteristicId, value });
  }

  protected countsAsDone(error: unknown): boolean {
    return (
      hasErrorCode(error, RESPONSE_TYPE.PROPERTY_NOT_SUPPORT) ||
      hasErrorCode(error, RESPONSE_TYPE.SYSTEM_ERROR)
    );
  }

  protected isIdle(): boolean {
    return super.isIdle() && this.lanes.size === 0;
  }

  private sendNextChunk(job: ValueJob): void {
    const { deviceId, serviceId, characteristicId, fail } = job.target;
    const value = job.chunks[job.next++];
    const { entry, done } = this.enqueue({ deviceId, serviceId, characteristicId, value, fail });
    job.entry = entry;
    done.then(
      () => {
        job.entry = undefined;
        if (job.done) return;
        if (job.next >= job.chunks.length) this.complete(job);
        else if (job.interval > 0) {
          job.pause = setTimeout(() => {
            job.pause = undefined;
            if (!job.done) this.sendNextChunk(job);
          }, job.interval);
        } else this.sendNextChunk(job);
      },
      (error: unknown) => {
        job.entry = undefined;
        this.complete(job, { error });
      },
    );
  }

  private abandon(job: ValueJob, reason: unknown): void {
    if (job.done) return;
    if (job.entry) this.withdraw(job.entry, reason);
    this.complete(job, { error: reason });
  }

  /** Settles the value and hands its characteristic to the next value waiting for it. */
  private complete(job: ValueJob, failure?: { error: unknown }): void {
    if (job.done) return;
    job.done = true;
    job.stopListening?.();
    if (job.pause !== undefined) clearTimeout(job.pause);
    const key = laneKey(job.target);
    const lane = this.lanes.get(key) ?? [];
    const index = lane.indexOf(job);
    if (index >= 0) lane.splice(index, 1);
    if (lane.length === 0) this.lanes.delete(key);
    // Only the head of a lane is ever under way; a waiting value withdrawn leaves it alone.
    else if (index === 0) this.sendNextChunk(lane[0]);
    if (failure) job.reject(failure.error);
    else job.resolve();
  }
}
