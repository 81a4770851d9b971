import { ACCOUNT_ICONS } from './account-icons';
import { QUERY_ICONS } from './query-icons';

/** One SVG element of an icon, drawn on a 24 by 24 grid with the current colour. */
export type IconShape = readonly [
  tag: 'path' | 'circle' | 'rect',
  attrs: Readonly<Record<string, string | number>>,
];

export interface IconGlyph {
  shapes: readonly IconShape[];
  /** Shapes drawn filled (with the current colour at low opacity) in the active variant. */
  fillInActive?: readonly number[];
}

const measure: IconGlyph = {
  shapes: [
    ['rect', { x: 6, y: 2.5, width: 12, height: 19, rx: 3.5 }],
    ['circle', { cx: 12, cy: 15, r: 3 }],
    ['path', { d: 'M9.5 7.5h5' }],
  ],
  fillInActive: [0],
};

const search: IconGlyph = {
  shapes: [
    ['circle', { cx: 10.5, cy: 10.5, r: 6.5 }],
    ['path', { d: 'm15.5 15.5 5 5' }],
    ['circle', { cx: 10.5, cy: 10.5, r: 2.5 }],
  ],
  fillInActive: [0],
};

const match: IconGlyph = {
  shapes: [
    [
      'path',
      {
        d: 'M12 3a9 9 0 1 0 0 18c1.1 0 1.8-.8 1.8-1.7 0-.5-.2-.9-.5-1.2-.3-.3-.5-.7-.5-1.2 0-.9.8-1.6 1.7-1.6h2A4.5 4.5 0 0 0 21 10.8C21 6.5 17 3 12 3Z',
      },
    ],
    ['circle', { cx: 7.5, cy: 11.5, r: 1.2 }],
    ['circle', { cx: 10, cy: 7.5, r: 1.2 }],
    ['circle', { cx: 14.5, cy: 7.5, r: 1.2 }],
  ],
  fillInActive: [0],
};

const record: IconGlyph = {
  shapes: [
    ['rect', { x: 3.5, y: 3.5, width: 7, height: 7, rx: 1.5 }],
    ['rect', { x: 13.5, y: 3.5, width: 7, height: 7, rx: 1.5 }],
    ['rect', { x: 3.5, y: 13.5, width: 7, height: 7, rx: 1.5 }],
    ['rect', { x: 13.5, y: 13.5, width: 7, height: 7, rx: 1.5 }],
  ],
  fillInActive: [0, 3],
};

const me: IconGlyph = {
  shapes: [
    ['circle', { cx: 12, cy: 8, r: 4 }],
    ['path', { d: 'M4.5 20.5c.6-4 3.6-6.5 7.5-6.5s6.9 2.5 7.5 6.5' }],
  ],
  fillInActive: [0],
};

/** The app's own icons by name; "<name>-active" draws the active variant of a tab icon. */
export const ICONS: Readonly<Record<string, IconGlyph>> = {
  'tab-measure': measure,
  'tab-search': search,
  'tab-match': match,
  'tab-record': record,
  'tab-me': me,
  // Fetching a stored formula's group from the server.
  'cloud-download': {
    shapes: [
      ['path', { d: 'M7.5 18.5H7a4.5 4.5 0 0 1-.9-8.9 6 6 0 0 1 11.6-1.1A4.5 4.5 0 0 1 17.5 18.5H16.5' }],
      ['path', { d: 'M12 11.5v9' }],
      ['path', { d: 'm9 17.5 3 3 3-3' }],
    ],
  },
  // Opening the cached copy of a formula again.
  'redo-filled': {
    shapes: [
      ['path', { d: 'M19.5 5.5v5h-5' }],
      ['path', { d: 'M19 10.5A7.5 7.5 0 1 0 19.5 14' }],
    ],
  },
  'spinner-cycle': { shapes: [['path', { d: 'M12 3a9 9 0 1 0 9 9' }]] },
  checkmarkempty: { shapes: [['path', { d: 'm4.5 12.5 5 5 10-11' }]] },
  // Choosing the item it heads.
  checkbox: {
    shapes: [
      ['rect', { x: 3.5, y: 3.5, width: 17, height: 17, rx: 3 }],
      ['path', { d: 'm7.5 12.5 3 3 6-7' }],
    ],
  },
  // A swatch without a colour.
  'eye-slash': {
    shapes: [
      ['path', { d: 'M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12Z' }],
      ['circle', { cx: 12, cy: 12, r: 3 }],
      ['path', { d: 'M4 20 20 4' }],
    ],
  },
  // Filing a colour as a colour card.
  'cloud-upload': {
    shapes: [
      ['path', { d: 'M7.5 18.5H7a4.5 4.5 0 0 1-.9-8.9 6 6 0 0 1 11.6-1.1A4.5 4.5 0 0 1 17.5 18.5H16.5' }],
      ['path', { d: 'M12 20.5v-8' }],
      ['path', { d: 'm9 15 3-3 3 3' }],
    ],
  },
  // Looking a colour up.
  search: {
    shapes: [
      ['circle', { cx: 10.5, cy: 10.5, r: 6.5 }],
      ['path', { d: 'm15.5 15.5 5 5' }],
    ],
  },
  // A list of entries: three lines with their bullets.
  list: {
    shapes: [
      ['path', { d: 'M9 6.5h11M9 12h11M9 17.5h11' }],
      ['circle', { cx: 4.5, cy: 6.5, r: 1 }],
      ['circle', { cx: 4.5, cy: 12, r: 1 }],
      ['circle', { cx: 4.5, cy: 17.5, r: 1 }],
    ],
  },
  // Renaming: a pen.
  compose: {
    shapes: [
      ['path', { d: 'M4.5 19.5h4l10-10a2.8 2.8 0 0 0-4-4l-10 10v4Z' }],
      ['path', { d: 'm13.5 6.5 4 4' }],
    ],
  },
  // Deleting: a bin.
  trash: {
    shapes: [
      ['path', { d: 'M4 6.5h16' }],
      ['path', { d: 'M9.5 6.5V4.5h5v2' }],
      ['path', { d: 'M6 6.5l1 13.5h10l1-13.5' }],
      ['path', { d: 'M10 10.5v6M14 10.5v6' }],
    ],
  },
  // Deleting a whole record: the bin filled.
  'trash-filled': {
    shapes: [
      ['path', { d: 'M4 6.5h16' }],
      ['path', { d: 'M9.5 6.5V4.5h5v2' }],
      ['path', { d: 'M6 6.5l1 13.5h10l1-13.5Z', fill: 'currentColor' }],
      ['path', { d: 'M10 10.5v6M14 10.5v6', stroke: '#ffffff' }],
    ],
  },
  // "Tap to measure": the measuring spot of an instrument.
  zuobiaoliangce: {
    shapes: [
      ['circle', { cx: 12, cy: 12, r: 6.5 }],
      ['circle', { cx: 12, cy: 12, r: 1.5 }],
      ['path', { d: 'M12 2.5v4M12 17.5v4M2.5 12h4M17.5 12h4' }],
    ],
  },
  // Back to the product list: a shop front.
  shop: {
    shapes: [
      ['path', { d: 'M4 9.5 5.5 4h13L20 9.5' }],
      ['path', { d: 'M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0' }],
      ['path', { d: 'M5.5 12v8h13v-8' }],
      ['path', { d: 'M10 20v-4.5h4V20' }],
    ],
  },
  ...ACCOUNT_ICONS,
  ...QUERY_ICONS,
};

// Icons that come with the page that draws them, so that the first screen does not carry them.
const brought = new Map<string, IconGlyph>();

/** Adds a page's own icons to the set; an icon of the set keeps its drawing. */
export function addIcons(group: Readonly<Record<string, IconGlyph>>): void {
  for (const [name, glyph] of Object.entries(group))
    if (!Object.hasOwn(ICONS, name)) brought.set(name, glyph);
}

export function findIcon(name: string): { glyph: IconGlyph; active: boolean } | null {
  const active = name.endsWith('-active');
  const base = active ? name.slice(0, -'-active'.length) : name;
  const glyph = Object.hasOwn(ICONS, base) ? ICONS[base] : brought.get(base);
  return glyph ? { glyph, active } : null;
}
