/**
 * The maker's product catalogue as the cloud function `device-management` serves it: a flat list
 * of categories in three levels, and the details of one product.
 */
import { isRecord } from '@/common/json-record';

export const CATALOGUE_FUNCTION = 'device-management';
export const PRODUCT_PAGE = '/pages/grid/category/device-type/device-type';

export type CategoryId = string | number;

/** A top-level category: the left column. */
export interface Category {
  id: CategoryId;
  name: string;
}

/** A group under a top-level category: a header in the right column. */
export interface Group extends Category {
  pid: CategoryId;
}

/** A product under a group, with the full address of its picture. */
export interface Product extends Group {
  picture: string;
}

export interface Catalogue {
  categories: Category[];
  groups: Group[];
  products: Product[];
}

const isId = (value: unknown): value is CategoryId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** Ids compare as texts: the service may give 7 in one row and "7" in another. */
export const sameId = (a: CategoryId | undefined, b: CategoryId | undefined): boolean =>
  a !== undefined && b !== undefined && String(a) === String(b);

/** The address of a stored file: the prefix followed by its path, as the service stores it. */
export const fileAddress = (prefix: string, path: string): string => `${prefix}${path}`;

/** Pictures and documents lie under `imageDomain`; without it, under the cloud file storage. */
export const filePrefix = (imageDomain: string, cloudFileDomain: string): string =>
  imageDomain || cloudFileDomain;

/**
 * Sorts the rows into their levels, each in the list's order: no parent, a top-level category;
 * a parent (the first element of `pid`) and no picture, a group; a parent and a picture, a
 * product. Rows without an id, or with a parent that is no id, are left out.
 */
export function readCatalogue(rows: unknown, prefix: string): Catalogue {
  const catalogue: Catalogue = { categories: [], groups: [], products: [] };
  if (!Array.isArray(rows)) return catalogue;
  for (const row of rows) {
    if (!isRecord(row) || !isId(row.id)) continue;
    const name = typeof row.name === 'string' ? row.name : '';
    const parent = Array.isArray(row.pid) ? row.pid[0] : row.pid;
    if (parent === undefined || parent === null) {
      catalogue.categories.push({ id: row.id, name });
    } else if (!isId(parent)) {
      continue;
    } else if (typeof row.picture === 'string' && row.picture !== '') {
      catalogue.products.push({ id: row.id, pid: parent, name, picture: fileAddress(prefix, row.picture) });
    } else {
      catalogue.groups.push({ id: row.id, pid: parent, name });
    }
  }
  return catalogue;
}

/** Each group's top in the right column: the sum of the heights of the groups before it. */
export function groupTops(heights: readonly number[]): number[] {
  let top = 0;
  return heights.map((height) => {
    const at = top;
    top += height;
    return at;
  });
}

/**
 * The category current at a scroll position: the parent of the last group whose top is at or
 * above it; undefined above the first group.
 */
export function categoryAt(groups: readonly Group[], tops: readonly number[], scrollTop: number) {
  let current: CategoryId | undefined;
  tops.forEach((top, i) => {
    if (top <= scrollTop && groups[i]) current = groups[i].pid;
  });
  return current;
}

/** The product page of a product, under the current category and its group. */
export function productUrl(current: CategoryId | undefined, product: Product): string {
  const q = (value: CategoryId | undefined) => encodeURIComponent(String(value ?? ''));
  return `${PRODUCT_PAGE}?fid=${q(current)}&sid=${q(product.pid)}&tid=${q(product.id)}`;
}

/** One product's page. */
export interface ProductDetails {
  /** Full addresses of the carousel's pictures. */
  slides: string[];
  name: string;
  /** The description, as HTML. */
  detail: string;
  /** View count. */
  click: string;
  model: string;
  /** Full address of the introduction document; absent without one. */
  instruction?: string;
  /** Full address of the document's logo; only with a document. */
  logo?: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
const pathOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The product of a `doc`; undefined when the service gave none. */
export function readProduct(doc: unknown, prefix: string): ProductDetails | undefined {
  if (!isRecord(doc)) return undefined;
  const slides = Array.isArray(doc.slide_picture) ? doc.slide_picture : [];
  const product: ProductDetails = {
    slides: slides.flatMap((p) => (pathOf(p) ? [fileAddress(prefix, p as string)] : [])),
    name: textOf(doc.name),
    detail: textOf(doc.detail),
    click: textOf(doc.click),
    model: textOf(doc.model),
  };
  const instruction = pathOf(doc.instruction);
  if (instruction) {
    product.instruction = fileAddress(prefix, instruction);
    const logo = pathOf(doc.small_picture);
    if (logo) product.logo = fileAddress(prefix, logo);
  }
  return product;
}

/** The text of a failed call: its message, or the whole error as JSON. */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string' && error.message !== '') return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Whether a failure carries nothing: it writes as "{}". */
function isEmptyError(error: unknown): boolean {
  try {
    return JSON.stringify(error) === '{}' && !(error instanceof Error && error.message !== '');
  } catch {
    return false;
  }
}

/**
 * The toast of a failed catalogue call: "No matching data is found" for an error that carries
 * nothing, otherwise " An error occurred while reading :" and the error's text.
 */
export function failureText(error: unknown, t: (key: string) => string): string {
  if (isEmptyError(error)) return t('deviceType.noFound');
  return ` ${t('deviceType.readErr')} :${errorText(error)}`;
}
