import type { BleCentral, GattTarget } from '@/kit/ble';
import { BleRequestQueue } from './ble-request-queue';
import { RESPONSE_TYPE } from './response-type';
import { hasErrorCode } from './zor-error';

export interface ReadRequest extends GattTarget {
  /** Sees every platform failure, also 10007, which counts as done. */
  fail?: (error: unknown) => void;
  /** Handed on by callers; the reader does not call them. */
  success?: (result: unknown) => void;
  complete?: () => void;
}

/**
 * Read requests first in, first out, at most `maxConcurrent` in flight. The value read arrives
 * as a value-change event of the central, not as the result; a failure 10007 counts as done.
 */
export class BleReader extends BleRequestQueue<ReadRequest> {
  constructor(
    private readonly central: Pick<BleCentral, 'read'>,
    maxConcurrent = 5,
  ) {
    super(maxConcurrent);
  }

  readBLECharacteristicValue(request: ReadRequest): Promise<void> {
    return this.enqueue(request).done;
  }

  protected perform({ deviceId, serviceId, characteristicId }: ReadRequest): Promise<void> {
    return this.central.read({ deviceId, serviceId, characteristicId });
  }

  protected countsAsDone(error: unknown): boolean {
    return hasErrorCode(error, RESPONSE_TYPE.PROPERTY_NOT_SUPPORT);
  }
}
