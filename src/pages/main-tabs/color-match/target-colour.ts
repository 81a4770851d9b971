/**
 * The target's colour values, from the colour engine, which comes with the first target rather
 * than with the tab's first screen.
 */

export interface TargetColour {
  /** CIELAB, not rounded. */
  lab: number[];
  /** sRGB, whole numbers 0 to 255. */
  rgb: number[];
  /** "#" and six hexadecimal digits. */
  hex: string;
}

async function valuesOf(set: (color: import('@/colour').Color) => number[]): Promise<TargetColour> {
  const { Color } = await import('@/colour');
  const color = new Color();
  const lab = set(color);
  return { lab, rgb: [...color.toRGB()], hex: `#${color.toRGBColor()}` };
}

/** A spectrum's colour under D65 and the 10° observer. */
export function colourOfSpectrum(spectrum: readonly number[]): Promise<TargetColour> {
  return valuesOf((color) => {
    color.setSpectrum(spectrum, { lightsource: 'D65', observer: '10' });
    return color.toLab();
  });
}

/** The colour of CIELAB values under a light source and an observer. */
export function colourOfLab(
  lab: readonly number[],
  lightsource: string,
  observer: string,
): Promise<TargetColour> {
  return valuesOf((color) => {
    color.setLightSource(lightsource);
    color.setObserver(observer);
    color.fromLab(lab);
    return [...lab];
  });
}
