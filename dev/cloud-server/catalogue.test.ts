import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAILING_PRODUCT } from './catalogue';
import { startCloudServer, type CloudServer } from './server';

let server: CloudServer;
beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.close());

const call = async (data: unknown) =>
  (await fetch(`${server.url}/function/device-management`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  }).then((r) => r.json())) as { result?: Record<string, unknown>; error?: unknown };

const rows = async () =>
  (await call({ action: 'getAllCategorys' })).result?.data as {
    id: number;
    pid?: number[];
    picture?: string;
  }[];
const productOf = async (categoryId: unknown) =>
  (await call({ action: 'getTypeByCategoryId', params: { categoryId } })).result?.doc as
    Record<string, unknown> | undefined;

describe("the stand-in's device-management", () => {
  it('serves every picture and document its catalogue names', async () => {
    const paths = new Set<string>();
    for (const row of await rows()) {
      if (row.picture) paths.add(row.picture);
      const doc = await productOf(String(row.id));
      for (const path of [doc?.slide_picture ?? [], doc?.instruction ?? [], doc?.small_picture ?? []].flat())
        paths.add(path as string);
    }
    expect(paths).toContain('catalogue-qp-40-introduction.pdf');
    for (const path of paths) {
      const reply = await fetch(`${server.url}/files/${path}`);
      expect([path, reply.status]).toEqual([path, 200]);
      await reply.arrayBuffer();
    }
    const pdf = await fetch(`${server.url}/files/${(await productOf('70'))?.instruction as string}`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });

  it('gives each parent it names as a row of the list', async () => {
    const list = await rows();
    const ids = new Set(list.map((r) => r.id));
    expect(list.filter((r) => r.pid && !ids.has(r.pid[0]))).toEqual([]);
  });

  it.each([
    [
      'a product it describes, by its id as text',
      { action: 'getTypeByCategoryId', params: { categoryId: '72' } },
      { result: { code: 0, doc: expect.objectContaining({ model: 'QP-20' }) } },
    ],
    [
      'the same by its id as a number',
      { action: 'getTypeByCategoryId', params: { categoryId: 72 } },
      { result: { code: 0, doc: expect.objectContaining({ model: 'QP-20' }) } },
    ],
    [
      'a category without details',
      { action: 'getTypeByCategoryId', params: { categoryId: '1' } },
      { result: { code: 0 } },
    ],
    [
      'the failing product, with an error that carries nothing',
      { action: 'getTypeByCategoryId', params: { categoryId: String(FAILING_PRODUCT) } },
      { error: {} },
    ],
    [
      'no category id',
      { action: 'getTypeByCategoryId' },
      { error: { code: 'INVALID_PARAMS', message: expect.any(String) } },
    ],
    [
      'an unknown action',
      { action: 'dropAll' },
      { error: { code: 'UNKNOWN_ACTION', message: expect.any(String) } },
    ],
  ])('answers %s', async (_case, data, reply) => {
    expect(await call(data)).toEqual(reply);
  });
});
