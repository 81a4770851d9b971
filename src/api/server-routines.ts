// Routines over several calls: the user's default colour series and one vendor colorant library.
import { DEFAULT_SERIAL } from '@/common/constants';
import { KeyValueCache } from '@/common/key-value-cache';
import { SERIAL_ID } from '@/common/storage-keys';
import { addColorSerialses } from './colour-series';
import { colorLibQuery, readColorSerialsByName } from './paged';
import type { PagedRows } from './types';
import { zorRequest } from './zor-request';

function asId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = Number(value);
  return Number.isFinite(id) ? id : undefined;
}

/**
 * The id of the user's default series, looked up by name among the user's series or created.
 * The server's name filter is "contains", so only a row named exactly `DEFAULT_SERIAL` counts.
 * Rejects with the reply when it has no `Data` or the series could not be created.
 */
export async function getDefaultSerailId(name: string = DEFAULT_SERIAL): Promise<number> {
  const cache = KeyValueCache.getInstance();
  const found = await readColorSerialsByName({ serialName: name });
  const page = found.data?.Data as PagedRows | undefined;
  if (!page) throw found;
  const row = (page.Rows ?? []).find((r) => r.Name === DEFAULT_SERIAL);
  const existing = asId(row?.Id);
  if (existing !== undefined) {
    cache.saveData(SERIAL_ID, existing);
    return existing;
  }
  const created = await addColorSerialses({ name: DEFAULT_SERIAL });
  const id = asId(created.data?.Data?.Id);
  if (id === undefined) {
    cache.clearData(SERIAL_ID);
    throw created;
  }
  cache.saveData(SERIAL_ID, id);
  return id;
}

/** The default series' id: the cached one without a server call, else `getDefaultSerailId`. */
export function checkAndAddSerial(): Promise<number> {
  const id = asId(KeyValueCache.getInstance().read(SERIAL_ID));
  return id !== undefined ? Promise.resolve(id) : getDefaultSerailId();
}

/** Reads one vendor colorant library; callers take the first of `Rows`. */
export function getcolorLib(id: number | string) {
  return zorRequest<PagedRows>({ req: 'readVenderColorantLibs', params: colorLibQuery(id) });
}

const NO_MESSENGER = 'Messenger login is not available in this app';

// The messenger account is not offered. The login page chains on these two, so they settle
// (rejecting) instead of returning nothing.
export function loginByWechat(..._args: unknown[]): Promise<never> {
  return Promise.reject(new Error(NO_MESSENGER));
}

export function getMobileNumber(..._args: unknown[]): Promise<never> {
  return Promise.reject(new Error(NO_MESSENGER));
}

export function bindPhoneByWechat(_fields?: {
  phoneNumber?: string;
  verifyCode?: string;
  verifyCodeId?: string;
}): void {}

export function bindEmailByWechat(_fields?: {
  email?: string;
  verifyCode?: string;
  verifyCodeId?: string;
}): void {}
