// Colorant libraries, colorants and their concentration levels.
import { getFrom, postTo } from './request';
import type { PagedQuery, PagedRows } from './types';

/**
 * Every field is optional to the compiler, even the id of an update, so a caller that forgets one
 * gets no type error.
 */
export interface ColorantLibFields {
  id?: number | string;
  name?: string;
  imgPath?: string;
  publishType?: boolean;
  baseAmount?: number;
  details?: unknown;
  userId?: number;
  /** JSON text that may describe the base components. */
  note?: string;
}

/**
 * Fills in only `publishType` and `userId`; the other fields stay undefined when omitted and so
 * drop out of the JSON body. An update that leaves out `publishType` therefore sends false rather
 * than nothing. Defaults replace undefined but not null, and keys not named here are not passed
 * on.
 */
function colorantLibBody({
  id,
  name,
  imgPath,
  publishType = false,
  baseAmount,
  details,
  userId = 0,
  note,
}: ColorantLibFields) {
  return { id, name, imgPath, publishType, baseAmount, details, userId, note };
}

export function addColorantLib(fields: ColorantLibFields) {
  return postTo('addColorantLib', colorantLibBody(fields));
}

export function updateColorantLib(fields: ColorantLibFields) {
  return postTo('updateColorantLib', colorantLibBody(fields));
}

/**
 * The name is sent even when the caller gives only an id: `deleteColorantLib(2)` posts id 2 with
 * the literal name 'string'.
 */
export function deleteColorantLib(id: number | string, name = 'string') {
  return postTo('deleteColorantLib', { id, name });
}

export function readPublicColorantLibs(query: PagedQuery) {
  return postTo<PagedRows>('readPublicColorantLibs', query);
}

export function readColorantsInLib(id: number | string) {
  return postTo<Record<string, unknown>[]>('readColorantsInLib', { id });
}

export function readMyColorantLibs(query: PagedQuery) {
  return postTo<PagedRows>('readMyColorantLibs', query);
}

export function readVenderColorantLibs(query: PagedQuery) {
  return postTo<PagedRows>('readVenderColorantLibs', query);
}

/**
 * The `= {}` lets the call go without an argument, and each field then falls back by itself: `{
 * pageIndex: 3 }` asks for page 3 with 10 rows.
 */
export function readFavoriteLibs({
  pageIndex = 1,
  pageSize = 10,
}: { pageIndex?: number; pageSize?: number } = {}) {
  return postTo<PagedRows>('readFavoriteLibs', { pageIndex, pageSize });
}

export function readFavoriteLibIds() {
  return getFrom<unknown>('readFavoriteLibIds');
}

/** Marks a library as a favourite; `Data` is the JSON text of the new list of favourite ids. */
export function pickLib(libId: number | string) {
  return getFrom('pickLib', { libId });
}

export function unpickLib(libId: number | string) {
  return getFrom('unpickLib', { libId });
}

export interface ColorantFields {
  id?: number | string;
  colorantLibId?: number | string;
  name?: string;
  isDeepColor?: boolean;
  colorantType?: number;
  note?: string;
  density?: number;
  price?: number;
}

/**
 * Keeps its own defaults instead of using `colorantBody`: here an omitted library id, name or type
 * stays undefined, where that helper would put in 0, 'string' and 0.
 */
export function addColorant({
  id,
  colorantLibId,
  name,
  isDeepColor = true,
  colorantType,
  note = 'string',
  density = 0,
  price = 0,
}: ColorantFields) {
  return postTo('addColorant', { id, colorantLibId, name, isDeepColor, colorantType, note, density, price });
}

/**
 * Gives `id` no default, so an update without one sends none. Any other omitted field goes out as
 * its default: `updateColorant({ id: 7 })` also posts name 'string' and price 0, so pass every
 * value that matters.
 */
function colorantBody({
  id,
  colorantLibId = 0,
  name = 'string',
  isDeepColor = true,
  colorantType = 0,
  note = 'string',
  density = 0,
  price = 0,
}: ColorantFields) {
  return { id, colorantLibId, name, isDeepColor, colorantType, note, density, price };
}

export function updateColorant(fields: ColorantFields) {
  return postTo('updateColorant', colorantBody(fields));
}

/**
 * Takes `id` out first to default it to 0, which `colorantBody` does not do; an explicit undefined
 * becomes 0 as well.
 */
export function deleteColorant({ id = 0, ...fields }: ColorantFields = {}) {
  return postTo('deleteColorant', colorantBody({ id, ...fields }));
}

export function updateColorantData({
  id = 0,
  rgb = '#c0c0c0',
  s = [],
  k = [],
  l = 0,
  a = 0,
  b = 0,
}: {
  id?: number | string;
  rgb?: string;
  s?: number[];
  k?: number[];
  l?: number;
  a?: number;
  b?: number;
} = {}) {
  return postTo('updateColorantData', { id, rgb, s, k, l, a, b });
}

export function readGradientsInColorant(id: number | string) {
  return postTo<Record<string, unknown>[]>('readGradientsInColorant', { id });
}

export interface GradientFields {
  id?: number | string;
  colorantId?: number | string;
  baseAmount?: number;
  myAmount?: number;
  blackAmount?: number;
  whiteAmount?: number;
  /** Spectrum over black. */
  spectraB?: number[];
  /** Spectrum over white. */
  spectraW?: number[];
}

/**
 * Unlike `colorantBody`, this defaults `id` too, so all three gradient calls work without an
 * argument. The empty lists are created anew on each call, so no two bodies share one.
 */
function gradientBody({
  id = 0,
  colorantId = 0,
  baseAmount = 0,
  myAmount = 0,
  blackAmount = 0,
  whiteAmount = 0,
  spectraB = [],
  spectraW = [],
}: GradientFields) {
  return { id, colorantId, baseAmount, myAmount, blackAmount, whiteAmount, spectraB, spectraW };
}

export function addGradient(fields: GradientFields = {}) {
  return postTo('addGradient', gradientBody(fields));
}

export function updateGradient(fields: GradientFields = {}) {
  return postTo('updateGradient', gradientBody(fields));
}

/**
 * Posts the whole record, not just the id: `{ id: 3 }` goes out with zero amounts and empty
 * spectra.
 */
export function deleteGradient(fields: GradientFields = {}) {
  return postTo('deleteGradient', gradientBody(fields));
}
