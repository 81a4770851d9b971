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
  // The login providers of the quick-login bar.
  'login-username': {
    shapes: [
      ['circle', { cx: 12, cy: 8.5, r: 3.8 }],
      ['path', { d: 'M4.5 20c1-3.8 4-5.8 7.5-5.8s6.5 2 7.5 5.8' }],
    ],
  },
  'login-sms': {
    shapes: [
      ['path', { d: 'M4 5.5h16v10H9.5L5.5 19v-3.5H4Z' }],
      ['path', { d: 'M8 10.5h.1M12 10.5h.1M16 10.5h.1' }],
    ],
  },
  'login-weixin': {
    shapes: [
      ['path', { d: 'M9.5 4.5c-3.9 0-7 2.6-7 5.8 0 1.8 1 3.4 2.6 4.5L4.5 17l2.6-1.3c.8.2 1.6.4 2.4.4' }],
      [
        'path',
        {
          d: 'M15 9c3.6 0 6.5 2.3 6.5 5.2 0 1.5-.8 2.9-2.1 3.8l.5 1.8-2.1-1c-.9.3-1.8.4-2.8.4-3.6 0-6.5-2.3-6.5-5 0-2.9 2.9-5.2 6.5-5.2Z',
        },
      ],
    ],
  },
  'login-apple': {
    shapes: [
      [
        'path',
        {
          d: 'M15.5 7.5c1.6 0 2.9.8 3.6 2-1.5.9-2.3 2.2-2.3 3.8 0 1.8 1 3.2 2.7 3.9-.8 2-2.3 4.3-3.8 4.3-1.1 0-1.5-.7-2.8-.7s-1.8.7-2.8.7c-2.1 0-4.8-4.4-4.8-8.3 0-3.3 2.1-5.6 4.6-5.6 1.2 0 2.1.8 3 .8.8 0 1.7-.9 2.6-.9Z',
        },
      ],
      ['path', { d: 'M12.3 6.8c0-1.9 1.3-3.5 3.1-3.8.2 1.9-1.2 3.6-3.1 3.8Z' }],
    ],
  },
  'login-one-click': {
    shapes: [
      ['rect', { x: 7, y: 2.5, width: 10, height: 19, rx: 2.5 }],
      ['path', { d: 'M10.5 18.5h3' }],
      ['path', { d: 'm9.5 10.5 2 2 3.5-4' }],
    ],
  },
  // The lines of an agency's or a vendor's card.
  location: {
    shapes: [
      ['path', { d: 'M12 21.5s-6.5-6.3-6.5-11.2a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11.2-6.5 11.2Z' }],
      ['circle', { cx: 12, cy: 10.2, r: 2.4 }],
    ],
  },
  zuoji: {
    shapes: [
      [
        'path',
        {
          d: 'M3.5 9.5c0-2.5 3.8-4.5 8.5-4.5s8.5 2 8.5 4.5v1.5h-4.5V9.3c-1.2-.4-2.6-.6-4-.6s-2.8.2-4 .6V11H3.5Z',
        },
      ],
      ['rect', { x: 5.5, y: 12.5, width: 13, height: 8, rx: 1.5 }],
      ['circle', { cx: 12, cy: 16.5, r: 1.8 }],
    ],
  },
  shouji: {
    shapes: [
      ['rect', { x: 7, y: 2.5, width: 10, height: 19, rx: 2.5 }],
      ['path', { d: 'M10.5 18.5h3' }],
    ],
  },
  quyupaixu: {
    shapes: [
      ['path', { d: 'M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20Z' }],
      ['path', { d: 'M9 4v13.5M15 6.5V20' }],
    ],
  },
};
