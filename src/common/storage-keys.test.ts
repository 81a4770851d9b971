import { describe, expect, it } from 'vitest';
import * as keys from './storage-keys';
import { buildStorageKeys, PER_USER_KEYS } from './storage-keys';

const exported = Object.entries(keys).filter(([, v]) => typeof v === 'string') as [string, string][];

describe('storage keys', () => {
  it('defines 29 distinct keys, each the vendor prefix, "_" and a lower-case name', () => {
    expect(exported).toHaveLength(29);
    expect(new Set(exported.map(([, v]) => v)).size).toBe(29);
    for (const [, value] of exported) expect(value).toMatch(/^zor_[a-z_]+$/);
    expect(keys.MATCH_CONFIG).toBe('zor_match_config');
    expect(keys.SAMPLES_UNIT).toBe('zor_sample_unit');
    expect(keys.FORMULAS_UNIT).toBe('zor_formula_unit');
  });

  it.each([undefined, ''])('falls back to "zor" without a vendor prefix (%j)', (prefix) => {
    const built = buildStorageKeys(prefix);
    expect(Object.keys(built)).toHaveLength(29);
    for (const value of Object.values(built)) expect(value.startsWith('zor_')).toBe(true);
  });

  it('follows another vendor prefix and cannot be changed', () => {
    const built = buildStorageKeys('acme');
    expect(built.USERINFO).toBe('acme_user_info');
    expect(Object.isFrozen(built)).toBe(true);
  });

  it('lists the nine per-user keys in purge order', () => {
    expect(PER_USER_KEYS).toEqual([
      'zor_used_device_list',
      'zor_current_device_id',
      'zor_standard_index',
      'zor_match_config',
      'zor_search_history',
      'zor_current_my_color_serial',
      'zor_current_public_color_serial',
      'zor_formula_cache',
      'zor_color_card',
    ]);
  });
});
