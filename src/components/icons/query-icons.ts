import type { IconGlyph } from './icon-set';

/** Icons of the formula query builder. Drawings of our own, on the 24 grid. */
export const QUERY_ICONS: Readonly<Record<string, IconGlyph>> = {
  // Advanced search on: a solid cog.
  'gear-filled': {
    shapes: [
      [
        'path',
        {
          d: 'M12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5',
          'stroke-width': 3,
        },
      ],
      ['circle', { cx: 12, cy: 12, r: 6.2, fill: 'currentColor' }],
      ['circle', { cx: 12, cy: 12, r: 2.2, fill: '#ffffff', stroke: 'none' }],
    ],
  },
  plus: {
    shapes: [
      ['circle', { cx: 12, cy: 12, r: 9.5 }],
      ['path', { d: 'M12 7.5v9M7.5 12h9' }],
    ],
  },
  close: {
    shapes: [['path', { d: 'm6.5 6.5 11 11M17.5 6.5l-11 11' }]],
  },
  'bracket-open': {
    shapes: [['path', { d: 'M14.5 3.5c-3 2.2-4.5 5-4.5 8.5s1.5 6.3 4.5 8.5' }]],
  },
  'bracket-close': {
    shapes: [['path', { d: 'M9.5 3.5c3 2.2 4.5 5 4.5 8.5s-1.5 6.3-4.5 8.5' }]],
  },
};
