/** The factors the cook screen scales a recipe by, smallest first. */
export const scaleFactors = [0.5, 1, 2, 3, 4] as const;

export type ScaleFactor = (typeof scaleFactors)[number];

export function isScaleFactor(value: unknown): value is ScaleFactor {
  return scaleFactors.includes(value as ScaleFactor);
}

/** The factor one step fewer (-1) or more (+1), or the same at either end. */
export function nextFactor(factor: ScaleFactor, direction: -1 | 1): ScaleFactor {
  const index = scaleFactors.indexOf(factor) + direction;
  return scaleFactors[Math.min(Math.max(index, 0), scaleFactors.length - 1)];
}

/** "×½", "×1", "×2". */
export function factorLabel(factor: ScaleFactor): string {
  return factor === 0.5 ? '×½' : `×${factor}`;
}
