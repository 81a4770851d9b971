import { describe, expect, it } from 'vitest';
import { createTypedStorage } from './typed-storage';
import { MemoryBackend } from './memory-backend';

describe('typed storage', () => {
  it.each([
    ['number', 5],
    ['numeric text', '5'],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['empty text', ''],
    ['record', { a: 1, b: [1, '2', { c: null }] }],
    ['list', [1, 2, 3]],
  ])('keeps the type of a %s', (_name, value) => {
    const s = createTypedStorage(new MemoryBackend());
    s.set('k', value);
    expect(s.get('k')).toStrictEqual(value);
  });

  it('copies values rather than keeping a reference', () => {
    const s = createTypedStorage(new MemoryBackend());
    const rec = { n: 1 };
    s.set('k', rec);
    rec.n = 2;
    expect(s.get('k')).toEqual({ n: 1 });
  });

  it.each([
    ['absent', undefined],
    ['not JSON', 'abc{'],
    ['JSON of somebody else', '{"a":1}'],
    ['bare JSON number', '5'],
  ])('reads an entry that is %s as undefined', (_name, raw) => {
    const backend = new MemoryBackend();
    if (raw !== undefined) backend.setItem('k', raw);
    expect(createTypedStorage(backend).get('k')).toBeUndefined();
  });

  it('writing undefined removes the key', () => {
    const s = createTypedStorage(new MemoryBackend());
    s.set('k', 1);
    expect(s.set('k', undefined)).toEqual({ ok: true });
    expect(s.keys()).toEqual([]);
  });

  it('reports a full store and keeps the old value', () => {
    const s = createTypedStorage(new MemoryBackend(40));
    expect(s.set('k', 'short')).toEqual({ ok: true });
    expect(s.set('k', 'x'.repeat(100))).toEqual({ ok: false, error: 'quota' });
    expect(s.get('k')).toBe('short');
  });

  it('reports a value JSON cannot hold', () => {
    const s = createTypedStorage(new MemoryBackend());
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(s.set('k', loop)).toEqual({ ok: false, error: 'unserialisable' });
    expect(s.set('n', 10n)).toEqual({ ok: false, error: 'unserialisable' });
  });
});
