// Colour series of the user and of the vendor.
import { postTo } from './request';
import type { PagedQuery, PagedRows } from './types';

export function readMyColorSerialses(query: PagedQuery) {
  return postTo<PagedRows>('readMyColorSerialses', query);
}

export function readVenderColorSerialses(query: PagedQuery) {
  return postTo<PagedRows>('readVenderColorSerialses', query);
}

/** `imgPath`: server path of the cover picture. */
export function addColorSerialses({
  name,
  imgPath,
  publishType = false,
}: {
  name?: string;
  imgPath?: string;
  /** A boolean, or 0 and 1 as the series form sends it. */
  publishType?: boolean | 0 | 1;
}) {
  return postTo<{ Id?: number | string }>('addColorSerialses', {
    id: 0,
    name,
    userId: 0,
    publishType,
    imgPath,
  });
}

export function updateColorSerials({
  id,
  name,
  publishType = true,
  imgPath,
}: {
  id?: number | string;
  name?: string;
  /** A boolean, or 0 and 1 as the series form sends it. */
  publishType?: boolean | 0 | 1;
  imgPath?: string;
}) {
  return postTo('updateColorSerials', { id, name, userId: 0, publishType, imgPath });
}

export function deleteColorSerials(id: number | string) {
  return postTo('deleteColorSerials', { id });
}
