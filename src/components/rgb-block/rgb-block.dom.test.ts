/*
 * Mounts the swatch block and the side-by-side comparison and checks the colour, icon and texts
 * they draw. The colour is read from a data attribute and the visible fill from the inline style,
 * so a swatch without a colour shows an empty attribute but a grey fill. The cases concentrate on
 * the limits: how long a spectrum must be to count, when a JSON text is parsed, and where the text
 * colour flips from white to black.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { RgbCompare } from '@/components/rgb-compare';
import { contrastColour } from './swatch-colour';
import RgbBlock from './rgb-block.vue';

const flat = (count: number, value = 50): number[] => Array.from({ length: count }, () => value);
/** The JSON text of a flat list, padded with blanks to exactly `length` characters. */
const textOf = (length: number): string => {
  // The four values give "[50,50,50,50]", 13 characters. For a length of 31 the closing bracket is
  // cut off, 18 blanks are added and the bracket is put back: 12 + 18 + 1 = 31. Blanks are legal
  // there in JSON, so only the text's length varies, never its four values.
  const list = JSON.stringify(flat(4));
  return list.slice(0, -1) + ' '.repeat(length - list.length) + ']';
};

const swatch = (w: ReturnType<typeof mount>) => w.find('.rgb-block__swatch');
const colourOf = (w: ReturnType<typeof mount>) => swatch(w).attributes('data-colour');
const SPECTRUM_COLOUR = /^#[0-9A-F]{6}$/;

describe('rgb-block', () => {
  // The last column is an exact text, or a pattern where the colour is computed from a spectrum.
  // The malformed row is 41 characters long, so it passes the length limit and fails only because
  // its bracket is never closed.
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['no rgb at all: the grey default', {}, '#C0C0C0'],
    ['an rgb text, in upper case', { rgb: '#a1b2c3' }, '#A1B2C3'],
    ['an empty rgb and no spectrum: no colour', { rgb: '' }, ''],
    ['null as rgb: no colour', { rgb: null }, ''],
    ['30 values fall back to the text', { rgb: '#123456', spectrum: flat(30) }, '#123456'],
    ['31 values make the colour', { rgb: '#123456', spectrum: flat(31) }, SPECTRUM_COLOUR],
    ['a JSON text of 31 characters is read', { rgb: '#123456', spectrum: textOf(31) }, SPECTRUM_COLOUR],
    ['a JSON text of 30 characters is not', { rgb: '#123456', spectrum: textOf(30) }, '#123456'],
    ['a malformed text is no spectrum', { rgb: '#123456', spectrum: `[${'5,'.repeat(20)}` }, '#123456'],
    ['a list holding a text is no spectrum', { rgb: '#123456', spectrum: [...flat(31), 'x'] }, '#123456'],
    ['an empty text is no spectrum', { rgb: '#123456', spectrum: '' }, '#123456'],
  ])('%s', (_case, props, colour) => {
    const w = mount(RgbBlock, { props });
    if (colour instanceof RegExp) expect(colourOf(w)).toMatch(colour);
    else expect(colourOf(w)).toBe(colour);
    // Without a colour the attribute is empty, so the expected fill is the placeholder grey
    // instead.
    const fill = colour === '' ? '#dcdcdc' : colourOf(w);
    expect(swatch(w).attributes('style')).toContain(`background: ${fill}`);
  });

  it('draws the "eye-slash" on a swatch without a colour, half its smaller side, unless told not to', () => {
    const w = mount(RgbBlock, { props: { rgb: '', width: 80, height: 60 } });
    const icon = w.find('svg.app-icon');
    expect(icon.attributes('data-icon')).toBe('eye-slash');
    // The smaller side of 80 by 60 is 60, and half of it is 30.
    expect(icon.attributes('width')).toBe('30');
    expect(icon.attributes('style')).toContain('color: #c0c0c0');
    expect(
      mount(RgbBlock, { props: { rgb: '', icon: false } })
        .find('svg')
        .exists(),
    ).toBe(false);
    expect(
      mount(RgbBlock, { props: { rgb: '#808080' } })
        .find('svg')
        .exists(),
    ).toBe(false);
  });

  // The two greys sit on either side of the limit: 128 / 255 is about 0.502 and gives black, 127 /
  // 255 is about 0.498 and gives white. A missing colour and a colour name do not match the
  // six-digit pattern, so they return the fallback, here white.
  it.each([
    ['#808080', '#000'],
    ['#7F7F7F', '#fff'],
    ['#FFFFFF', '#000'],
    [undefined, '#fff'],
    ['red', '#fff'],
  ])('writes on %s in %s', (rgb, text) => {
    expect(contrastColour(rgb, '#fff')).toBe(text);
  });

  it('centres its text in the contrast colour and captions itself with the given border and size', () => {
    const w = mount(RgbBlock, {
      props: {
        rgb: '#808080',
        centerText: 'ΔE 0.4',
        name: 'T00002',
        textBorder: '2px red dashed',
        fontSize: 14,
      },
    });
    expect(w.find('.rgb-block__center').text()).toBe('ΔE 0.4');
    expect(w.find('.rgb-block__center').attributes('style')).toContain('color: #000');
    const caption = w.find('.rgb-block__name');
    expect(caption.text()).toBe('T00002');
    // The border goes in as width, colour, style and is read back in the order width, style,
    // colour.
    expect(caption.attributes('style')).toContain('border: 2px dashed red');
    expect(caption.attributes('style')).toContain('font-size: 14px');
  });
});

describe('rgb-compare', () => {
  it('puts two square-cornered blocks without a placeholder icon side by side, captioned 标样 and 试样', () => {
    // The sample gets neither a colour nor a spectrum, so its half would be the one to show an
    // icon.
    const w = mount(RgbCompare, { props: { rgbStandard: '#102030', width: 100, height: 80 } });
    const blocks = w.findAll('.rgb-block__swatch');
    expect(blocks).toHaveLength(2);
    expect(blocks.map((b) => b.attributes('style'))).toEqual([
      expect.stringContaining('border-radius: 0px'),
      expect.stringContaining('border-radius: 0px'),
    ]);
    // No names are passed, so these captions are the component's defaults.
    expect(w.findAll('.rgb-block__name').map((n) => n.text())).toEqual(['标样', '试样']);
    expect(w.find('svg').exists()).toBe(false);
    // The width counts for one swatch, so the pair is 2 × 100 = 200 pixels wide.
    expect(w.find('.rgb-compare').attributes('style')).toContain('width: 200px');
  });
});
