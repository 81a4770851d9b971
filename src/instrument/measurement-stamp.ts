import { nanoid } from 'nanoid';
import type { MeasurementRecord } from '@/instrument/measurement';

/** A new local id: 21 random URL-safe characters. */
export function newLocalId(): Promise<string> {
  return Promise.resolve(nanoid());
}

/**
 * Stamps a received measurement in place with the moment of arrival and a new local id, the
 * time first, and gives the same record back once the id is there.
 */
export async function stampMeasurement<T extends MeasurementRecord>(record: T): Promise<T> {
  record.createTime = new Date();
  record.id = await newLocalId();
  return record;
}
