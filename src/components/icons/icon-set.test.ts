import { describe, expect, it } from 'vitest';
import { addIcons, findIcon, ICONS, type IconGlyph } from './icon-set';
import { MANAGE_ICONS } from './manage-icons';

const glyph: IconGlyph = { shapes: [['circle', { cx: 12, cy: 12, r: 4 }]] };

describe('the icon set', () => {
  it("takes a page's icons when the page brings them, and never lets them replace one of its own", () => {
    expect(findIcon('seka')).toBeNull();
    addIcons({ ...MANAGE_ICONS, search: glyph });
    expect(findIcon('seka')).toEqual({ glyph: MANAGE_ICONS.seka, active: false });
    expect(findIcon('paint-bucket-active')).toEqual({ glyph: MANAGE_ICONS['paint-bucket'], active: true });
    expect(findIcon('search')?.glyph).toBe(ICONS.search);
  });

  it.each(['constructor', 'toString', '__proto__', 'nothing'])('knows no icon %j', (name) => {
    expect(findIcon(name)).toBeNull();
  });
});
