import { CloudFault } from './query';
import type { CloudFunction, FileAddresses } from './types';

/**
 * The maker's instrument catalogue of the stand-in: a flat list of categories (no `pid` a
 * top-level category, a `pid` and no `picture` a group, a `pid` and a `picture` a product) and
 * the details of some products. Pictures and documents are files of `seeds/files/`, their paths
 * relative to the files' address prefix.
 */
const CATEGORIES: readonly Record<string, unknown>[] = [
  { id: 1, name: 'Instruments' },
  { id: 2, name: 'Colorimeters' },
  { id: 3, name: 'Software' },
  { id: 4, name: 'Accessories' },
  { id: 7, pid: [1], name: 'Portable' },
  { id: 70, pid: [7], picture: 'catalogue-qp-40.svg', name: 'QP-40' },
  { id: 71, pid: [7], picture: 'catalogue-qp-60.svg', name: 'QP-60' },
  { id: 72, pid: [7], picture: 'catalogue-qp-20.svg', name: 'QP-20' },
  { id: 73, pid: [7], picture: 'catalogue-qp-30.svg', name: 'QP-30' },
  { id: 8, pid: [1], name: 'Benchtop' },
  { id: 80, pid: [8], picture: 'catalogue-qp-90.svg', name: 'QP-90' },
  { id: 9, pid: [2], name: 'Handheld' },
  { id: 90, pid: [9], picture: 'catalogue-wf-10.svg', name: 'WF-10' },
  { id: 91, pid: [9], picture: 'catalogue-wf-12.svg', name: 'WF-12' },
  { id: 92, pid: [9], picture: 'catalogue-zd-5.svg', name: 'ZD-5' },
  { id: 93, pid: [9], picture: 'catalogue-wf-8.svg', name: 'WF-8' },
  { id: 10, pid: [2], name: 'Colour difference' },
  { id: 100, pid: [10], picture: 'catalogue-wf-30.svg', name: 'WF-30' },
  { id: 101, pid: [10], picture: 'catalogue-wf-32.svg', name: 'WF-32' },
  { id: 102, pid: [10], picture: 'catalogue-wf-35.svg', name: 'WF-35' },
  { id: 11, pid: [4], name: 'Calibration' },
  { id: 110, pid: [11], picture: 'catalogue-white-tile.svg', name: 'White tile' },
  { id: 111, pid: [11], picture: 'catalogue-black-trap.svg', name: 'Black trap' },
  { id: 112, pid: [11], picture: 'catalogue-green-tile.svg', name: 'Green tile' },
  { id: 113, pid: [11], picture: 'catalogue-tile-set.svg', name: 'Tile set' },
  { id: 12, pid: [4], name: 'Carrying' },
  { id: 120, pid: [12], picture: 'catalogue-case.svg', name: 'Case' },
  { id: 121, pid: [12], picture: 'catalogue-strap.svg', name: 'Strap' },
  { id: 122, pid: [12], picture: 'catalogue-belt-pouch.svg', name: 'Belt pouch' },
  { id: 123, pid: [12], picture: 'catalogue-usb-cable.svg', name: 'USB cable' },
  { id: 124, pid: [12], picture: 'catalogue-charger.svg', name: 'Charger' },
];

/** The product whose details fail with an error that carries nothing, as the service's do. */
export const FAILING_PRODUCT = 92;

const specs = (rows: [string, string][]) =>
  `<table><tbody>${rows.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('')}</tbody></table>`;

function details(files: FileAddresses): Readonly<Record<string, Record<string, unknown>>> {
  const picture = (name: string) => files(`cloud://lumora/${name}`) ?? '';
  return {
    // A document with its logo.
    70: {
      model: 'QP-40',
      name: 'QP-40 portable spectrophotometer',
      click: 1280,
      slide_picture: ['catalogue-qp-40-front.svg', 'catalogue-qp-40-side.svg'],
      instruction: 'catalogue-qp-40-introduction.pdf',
      small_picture: 'catalogue-qp-40.svg',
      detail:
        '<h3>Colour on site</h3><p>The QP-40 measures paints, plastics and textiles where they are made, ' +
        'and hands every reading to the app over Bluetooth LE.</p>' +
        `<p><img src="${picture('catalogue-qp-40-side.svg')}" alt="QP-40 from the side"></p>` +
        specs([
          ['Geometry', 'd/8, SCI and SCE'],
          ['Aperture', '8 mm, 4 mm mask'],
          ['Repeatability', 'ΔE*ab 0.03'],
        ]),
    },
    // A document without a logo; the description carries a script and an event attribute.
    71: {
      model: 'QP-60',
      name: 'QP-60 spectrophotometer with SCI and SCE at once',
      click: 356,
      slide_picture: ['catalogue-qp-60-front.svg'],
      instruction: 'catalogue-qp-60-introduction.pdf',
      detail:
        '<p>Both components in one measurement, for glossy and textured samples alike.</p>' +
        '<script>window.__catalogueScriptRan = true</script>' +
        '<img src="catalogue-missing.png" onerror="window.__catalogueOnerrorRan = true" alt="">' +
        '<ul><li>Two apertures</li><li>UV control</li></ul>',
    },
    // No document.
    72: {
      model: 'QP-20',
      name: 'QP-20 entry spectrophotometer',
      click: 77,
      slide_picture: ['catalogue-qp-20.svg'],
      detail: '<p>The small one: one aperture, one button.</p>',
    },
    80: {
      model: 'QP-90',
      name: 'QP-90 benchtop spectrophotometer',
      click: 640,
      slide_picture: ['catalogue-qp-90-front.svg'],
      detail: '<p>Reflectance and transmittance for the laboratory.</p>',
    },
  };
}

const asRecord = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * `device-management`: "getAllCategorys" gives the flat list in `data`; "getTypeByCategoryId"
 * the product details of `params.categoryId` in `doc`, none for an id without details.
 */
export const deviceManagement: CloudFunction = (data, files) => {
  if (data.action === 'getAllCategorys') return { code: 0, data: CATEGORIES };
  if (data.action === 'getTypeByCategoryId') {
    const id = asRecord(data.params).categoryId;
    if (typeof id !== 'string' && typeof id !== 'number') {
      throw new CloudFault('INVALID_PARAMS', 'getTypeByCategoryId needs a categoryId');
    }
    const key = String(id);
    if (key === String(FAILING_PRODUCT)) throw CloudFault.bare();
    const all = details(files);
    const doc = Object.hasOwn(all, key) ? all[key] : undefined;
    return { code: 0, ...(doc && { doc }) };
  }
  throw new CloudFault('UNKNOWN_ACTION', `device-management has no action "${String(data.action)}"`);
};
