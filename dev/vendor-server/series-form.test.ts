import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startVendorServer } from './index';

const dir = mkdtempSync(join(tmpdir(), 'vendor-uploads-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

async function upload(url: string, data: Buffer, name: string, type: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type }), name);
  const res = await fetch(`${url}/api/common/uploadimage`, { method: 'POST', body: form });
  return JSON.parse(await res.text()) as { Type: number; Data: string | null };
}

describe('the series form in the stand-in', () => {
  it('keeps a picture sent as "../../x.png" under a generated name in its folder, also after a restart', async () => {
    const dataFile = join(dir, 'vendor.sqlite');
    const first = await startVendorServer({ dataFile });
    const reply = await upload(first.url, PNG, '../../x.png', 'image/png');
    expect(reply.Type).toBe(200);
    expect(reply.Data).toMatch(/^\/uploadfiles\/\d+-[0-9a-f]{12}\.png$/);
    expect(readdirSync(join(dir, 'uploads'))).toEqual([reply.Data!.slice('/uploadfiles/'.length)]);
    expect((await upload(first.url, Buffer.from('<svg/>'), 'x.svg', 'image/svg+xml')).Type).toBe(400);
    await first.close();

    const second = await startVendorServer({ dataFile });
    try {
      const served = await fetch(`${second.url}${reply.Data}`);
      expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
      expect((await fetch(`${second.url}/uploadfiles/..%2Fvendor.sqlite`)).status).toBe(404);
    } finally {
      await second.close();
    }
  });

  it('renames only an own series, and reads publishType 0, "0" or false as private', async () => {
    const server = await startVendorServer();
    try {
      const session = async (account: string) => {
        const user = await server.addUser({ account, password: 'pw', venderId: 1 });
        return server.issueTokens(user.Id).AccessToken as string;
      };
      const [ann, bob] = [await session('ann'), await session('bob')];
      const post = async (token: string, path: string, body: unknown) =>
        (
          await fetch(`${server.url}/api/pecontent/colortabserials/${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: JSON.stringify(body),
          })
        ).json();
      const ids: number[] = [];
      for (const publishType of [0, '0', false, true]) {
        ids.push(
          (await post(ann, 'addcolorserials', { id: 0, name: 'Series', userId: 0, publishType, imgPath: '' }))
            .Data.Id,
        );
      }
      const rows = (await post(ann, 'readmycolorserialses', {})).Data.Rows;
      expect(rows.map((r: { PublishType: boolean }) => r.PublishType)).toEqual([false, false, false, true]);
      const change = {
        id: ids[3],
        name: 'Renamed',
        userId: 0,
        publishType: 0,
        imgPath: '/uploadfiles/1-aaaaaaaaaaaa.png',
      };
      expect((await post(bob, 'updatecolorserials', change)).Type).toBe(404);
      expect((await post(ann, 'updatecolorserials', change)).Type).toBe(200);
      const renamed = (await post(ann, 'readmycolorserialses', {})).Data.Rows.find(
        (r: { Id: number }) => r.Id === ids[3],
      );
      expect(renamed).toMatchObject({ Name: 'Renamed', PublishType: false, ImgPath: change.imgPath });
      expect((await post(ann, 'addcolorserials', { name: 'x', publishType: 'yes' })).Type).toBe(400);
    } finally {
      await server.close();
    }
  });
});
