// Seed colour series and cards of our own: 45 public series of vendor 1, kept by its
// administrator, and a few series of the demo user; cards with measured spectra and typed Lab.
import { Color } from '../../src/colour';
import type { CardFields, CardStore } from './routes/card-store';
import type { SeriesStore } from './routes/series-store';

const THEMES: { name: string; bumps: [peak: number, width: number, height: number][]; base: number }[] = [
  { name: 'Warm Whites', base: 78, bumps: [[640, 90, 12]] },
  { name: 'Cool Greys', base: 42, bumps: [[460, 80, 6]] },
  { name: 'Sunset Reds', base: 6, bumps: [[690, 60, 70]] },
  { name: 'Ocean Blues', base: 8, bumps: [[460, 45, 55]] },
  { name: 'Forest Greens', base: 7, bumps: [[530, 40, 40]] },
  { name: 'Earth Browns', base: 6, bumps: [[660, 120, 30]] },
  { name: 'Citrus Yellows', base: 10, bumps: [[610, 110, 75]] },
  {
    name: 'Berry Purples',
    base: 8,
    bumps: [
      [420, 35, 35],
      [700, 40, 40],
    ],
  },
  { name: 'Stone Neutrals', base: 30, bumps: [[600, 150, 15]] },
];

/** 31 reflectances (percent, 400 to 700 nm) from a base level and a few bumps, shifted by `shift` nm. */
export function seedSpectrum(base: number, bumps: [number, number, number][], shift: number): number[] {
  return Array.from({ length: 31 }, (_, i) => {
    const wave = 400 + i * 10;
    const value = bumps.reduce(
      (sum, [peak, width, height]) => sum + height * Math.exp(-(((wave - peak - shift) / width) ** 2)),
      base,
    );
    return Math.round(Math.min(100, Math.max(0.5, value)) * 100) / 100;
  });
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** A card body from a spectrum, its Lab and colour under D65 and 10° as a measurement gives them. */
export function measuredCard(name: string, spectrum: number[]): CardFields {
  const color = new Color();
  color.setSpectrum(spectrum, { lightsource: 'D65', observer: '10' });
  const [l, a, b] = color.toLab().map(round2);
  return {
    name,
    spectral: JSON.stringify(spectrum),
    rgb: `#${color.toRGBColor()}`.toUpperCase(),
    l,
    a,
    b,
    hasSpectral: true,
  };
}

/** A card of typed Lab values, without a spectrum. */
function typedCard(name: string, lab: [number, number, number]): CardFields {
  const color = new Color();
  color.fromLab(lab);
  return {
    name,
    spectral: '',
    rgb: `#${color.toRGBColor()}`,
    l: lab[0],
    a: lab[1],
    b: lab[2],
    hasSpectral: false,
    lightName: 'D65',
    angleName: '10',
  };
}

export const SEEDED_PUBLIC_SERIES = 45;

/** Fills the series and cards; called with the new database's demo user and vendor administrator. */
export function seedColourCards(
  stores: { series: SeriesStore; cards: CardStore },
  users: { demo: number; admin: number; venderId: number },
): void {
  const favourites: number[] = [];
  for (let i = 0; i < SEEDED_PUBLIC_SERIES; i++) {
    const theme = THEMES[i % THEMES.length];
    const number = Math.floor(i / THEMES.length) + 1;
    const name = `${theme.name} ${String(number).padStart(2, '0')}`;
    const row = stores.series.add(
      users.admin,
      { name, imgPath: `/seed-covers/cover-${(i % 5) + 1}.png`, publishType: true },
      users.venderId,
    );
    for (let k = 0; k < 3; k++) {
      const spectrum = seedSpectrum(theme.base + number, theme.bumps, (k - 1) * 15);
      const card = stores.cards.add(users.admin, row.Id, measuredCard(`${name}-${k + 1}`, spectrum));
      if (i < 2 && k === 0) favourites.push(card.Id);
    }
    const typed = stores.cards.add(
      users.admin,
      row.Id,
      typedCard(`${name}-Lab`, [50 + number * 4, (i % 7) * 6 - 18, (i % 5) * 8 - 16]),
    );
    if (i === 0) favourites.push(typed.Id);
  }
  // The demo user's favourites: two measured cards and a typed one.
  for (const id of favourites) stores.cards.setFavourite(users.demo, id, true);
  const own: [string, string][] = [
    ['Demo samples', '/seed-covers/cover-1.png'],
    ['Kitchen project', '/seed-covers/cover-3.png'],
    ['Fabric swatches', ''],
  ];
  own.forEach(([name, imgPath], i) => {
    const row = stores.series.add(users.demo, { name, imgPath }, users.venderId);
    const theme = THEMES[(i * 2 + 2) % THEMES.length];
    stores.cards.add(users.demo, row.Id, measuredCard(`${name} A`, seedSpectrum(theme.base, theme.bumps, 0)));
    stores.cards.add(
      users.demo,
      row.Id,
      measuredCard(`${name} B`, seedSpectrum(theme.base, theme.bumps, 20)),
    );
    stores.cards.add(users.demo, row.Id, typedCard(`${name} typed`, [62, 4 - i * 3, 12 + i * 5]));
  });
}
