import type { IconGlyph } from './icon-set';

/** Icons of the user centre: the Me tab's header and entries. Drawings of our own, on the 24 grid. */
export const ACCOUNT_ICONS: Readonly<Record<string, IconGlyph>> = {
  contact: {
    shapes: [
      ['circle', { cx: 12, cy: 12, r: 9.5 }],
      ['circle', { cx: 12, cy: 9.5, r: 3.2 }],
      ['path', { d: 'M6.2 18.6c1.2-2.5 3.3-3.8 5.8-3.8s4.6 1.3 5.8 3.8' }],
    ],
  },
  link: {
    shapes: [
      ['path', { d: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.2 1.2' }],
      ['path', { d: 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.2-1.2' }],
    ],
  },
  vip: {
    shapes: [
      ['path', { d: 'M3 8.5 7.5 12 12 5l4.5 7L21 8.5 19 18H5L3 8.5Z' }],
      ['path', { d: 'M8 15h8' }],
    ],
  },
  gear: {
    shapes: [
      ['circle', { cx: 12, cy: 12, r: 3 }],
      [
        'path',
        {
          d: 'M12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5',
        },
      ],
      ['circle', { cx: 12, cy: 12, r: 6.5 }],
    ],
  },
  loop: {
    shapes: [
      ['path', { d: 'M19.5 9A8 8 0 0 0 5 7.5' }],
      ['path', { d: 'M4.5 15A8 8 0 0 0 19 16.5' }],
      ['path', { d: 'M5 3.5v4h4M19 20.5v-4h-4' }],
    ],
  },
  help: {
    shapes: [
      ['circle', { cx: 12, cy: 12, r: 9.5 }],
      ['path', { d: 'M9.3 9.3a2.8 2.8 0 1 1 4 2.5c-.8.4-1.3 1-1.3 1.9v.6' }],
      ['path', { d: 'M12 17.3v.2' }],
    ],
  },
  info: {
    shapes: [
      ['circle', { cx: 12, cy: 12, r: 9.5 }],
      ['path', { d: 'M12 11v6' }],
      ['path', { d: 'M12 7.3v.2' }],
    ],
  },
  'paperplane-filled': {
    shapes: [
      ['path', { d: 'M21 3 3 10.5l7 2.5 2.5 7L21 3Z', fill: 'currentColor', 'fill-opacity': 0.25 }],
      ['path', { d: 'm10 13 5-5' }],
    ],
  },
};
