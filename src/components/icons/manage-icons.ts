import type { IconGlyph } from './icon-set';

/** Icons of the Manage tab's entries. Drawings of our own, on the 24 grid. */
export const MANAGE_ICONS: Readonly<Record<string, IconGlyph>> = {
  // The product catalogue: a shop front with its awning.
  shangdian: {
    shapes: [
      ['path', { d: 'M4.5 10.5v9.5h15v-9.5' }],
      [
        'path',
        {
          d: 'M3 4h18l1 4.5a2.7 2.7 0 0 1-5.1 1 2.7 2.7 0 0 1-4.9 0 2.7 2.7 0 0 1-4.9 0A2.7 2.7 0 0 1 2 8.5Z',
        },
      ],
      ['path', { d: 'M9.5 20v-5h5v5' }],
    ],
  },
  // The company's addresses: a map pin over its spot.
  dingwei: {
    shapes: [
      ['path', { d: 'M12 18.5s-5.5-5.2-5.5-9.3a5.5 5.5 0 0 1 11 0c0 4.1-5.5 9.3-5.5 9.3Z' }],
      ['circle', { cx: 12, cy: 9.2, r: 2 }],
      [
        'path',
        { d: 'M7.5 17.2C5 17.7 3.5 18.5 3.5 19.4c0 1.4 3.8 2.6 8.5 2.6s8.5-1.2 8.5-2.6c0-.9-1.5-1.7-4-2.2' },
      ],
    ],
  },
  // Colour conversion: two arrows trading places.
  zhuanhuan: {
    shapes: [
      ['path', { d: 'M4 8.5h14.5' }],
      ['path', { d: 'm15 4.5 4 4-4 4' }],
      ['path', { d: 'M20 15.5H5.5' }],
      ['path', { d: 'm9 11.5-4 4 4 4' }],
    ],
  },
  // Colour cards: a fan of swatches.
  seka: {
    shapes: [
      ['rect', { x: 3.5, y: 3, width: 7, height: 18, rx: 1.5 }],
      ['path', { d: 'm10.5 7.5 4.2-2.4a1.5 1.5 0 0 1 2 .5l4.3 7.5a1.5 1.5 0 0 1-.5 2L10.5 21' }],
      ['circle', { cx: 7, cy: 17.5, r: 1.2 }],
      ['path', { d: 'M3.5 8h7M3.5 12.5h7' }],
    ],
  },
  // Colorants: a tipped bucket with a drop.
  'paint-bucket': {
    shapes: [
      ['path', { d: 'm9.5 3.5 9 9-6.5 6.5a2 2 0 0 1-2.8 0L3 12.8a2 2 0 0 1 0-2.8Z' }],
      ['path', { d: 'M3.2 11.5h14.3' }],
      ['path', { d: 'M20 15.5s1.8 2.3 1.8 3.5a1.8 1.8 0 0 1-3.6 0c0-1.2 1.8-3.5 1.8-3.5Z' }],
      ['path', { d: 'M9.5 3.5 7.5 1.5' }],
    ],
  },
  // Formulas: a sheet with a flask on it.
  peifangfangan: {
    shapes: [
      [
        'path',
        { d: 'M14.5 2.5H6a1.5 1.5 0 0 0-1.5 1.5v16A1.5 1.5 0 0 0 6 21.5h12a1.5 1.5 0 0 0 1.5-1.5V7.5Z' },
      ],
      ['path', { d: 'M14.5 2.5v5h5' }],
      ['path', { d: 'M10.5 10v3l-2.5 4.5h8L13.5 13v-3' }],
      ['path', { d: 'M9.8 10h4.4' }],
    ],
  },
};
