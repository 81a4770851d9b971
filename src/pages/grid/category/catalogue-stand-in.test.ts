import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudServer, type CloudServer } from '../../../../dev/cloud-server';
import { createHttpCloud, type CloudClient } from '@/kit/cloud';
import { failureText, readCatalogue, readProduct } from './catalogue';

// The catalogue as the app reads it from the cloud stand-in, over real sockets.
let server: CloudServer;
let cloud: CloudClient;
let prefix: string;
beforeAll(async () => {
  server = await startCloudServer();
  cloud = createHttpCloud({ baseURL: server.url, token: () => undefined });
  prefix = `${server.url}/files/`;
});
afterAll(() => server.close());

const call = (data: Record<string, unknown>) =>
  cloud.callFunction<Record<string, unknown>>({ name: 'device-management', data });
const failure = (data: Record<string, unknown>) =>
  call(data).then(
    () => 'no failure',
    (error: unknown) => failureText(error, (key) => key),
  );

describe('the seeded catalogue', () => {
  it('falls into its levels: a category without groups, groups under 1 and 2, products under their groups', async () => {
    const { result } = await call({ action: 'getAllCategorys' });
    const catalogue = readCatalogue(result.data, prefix);
    expect(catalogue.categories.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(catalogue.groups.filter((g) => g.pid === 3)).toEqual([]);
    expect(catalogue.groups.filter((g) => g.pid === 1).map((g) => g.id)).toEqual([7, 8]);
    expect(catalogue.products.filter((p) => p.pid === 7).map((p) => p.name)).toEqual([
      'QP-40',
      'QP-60',
      'QP-20',
      'QP-30',
    ]);
    const picture = await fetch(catalogue.products[0].picture);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it.each([
    ['with a document and its logo', '70', true, true],
    ['with a document and no logo', '71', true, false],
    ['without a document', '72', false, false],
  ])('has a product %s', async (_case, categoryId, document, logo) => {
    const { result } = await call({ action: 'getTypeByCategoryId', params: { categoryId } });
    const product = readProduct(result.doc, prefix)!;
    expect([Boolean(product.instruction), Boolean(product.logo)]).toEqual([document, logo]);
    expect(product.slides.length).toBeGreaterThan(0);
    if (product.instruction) expect((await fetch(product.instruction)).status).toBe(200);
  });

  it.each([
    [
      'the failing product, whose error carries nothing',
      { params: { categoryId: '92' } },
      'deviceType.noFound',
    ],
    ['a call without a category id', {}, ' deviceType.readErr :getTypeByCategoryId needs a categoryId'],
  ])('toasts %s as it came over the wire', async (_case, data, text) => {
    expect(await failure({ action: 'getTypeByCategoryId', ...data })).toBe(text);
  });
});
