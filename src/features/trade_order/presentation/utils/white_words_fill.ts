import {
  BLACK,
  contrastRatio,
  flatten,
  mix,
  WHITE,
  withAlpha,
  type Argb,
} from '../../../../core/themes/color_math';

/** White words on a fill: their opacity, and the white tint laid between them and the fill (0 for none). */
export interface WhiteWords {
  readonly alpha: number;
  readonly tint: number;
}

/**
 * A gradient stop that carries white words through translucent layers (a faded label, a white-tinted pill
 * or tile): `stop`, or the nearest mix of it towards black on which each of `words` reads at 4.5:1. A stop
 * deepened for plain white alone leaves the faded words and the tinted ones short.
 */
export function stopUnderWhiteWords(stop: Argb, words: readonly WhiteWords[]): Argb {
  for (let t = 0; t <= 1; t += 0.02) {
    const fill = mix(stop, BLACK, t);
    const read = words.every((w) => {
      const under = flatten(withAlpha(WHITE, w.tint), fill);
      return contrastRatio(flatten(withAlpha(WHITE, w.alpha), under), under) >= 4.5;
    });
    if (read) return fill;
  }
  return BLACK;
}
