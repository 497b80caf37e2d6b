import type { Recipe } from '@/models/recipe';

/** 32-bit FNV-1a over the UTF-16 code units of `text`, from `seed`. */
function fnv1a(text: string, seed: number): number {
  let hash = seed;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * The recipe message's key for its cooking state: the same for the same recipe in the same thread
 * of the same chat target, in every run, as the stored message never changes.
 */
export function recipeKey(targetId: string, meta: string, recipe: Recipe): string {
  const text = `${targetId}\n${meta}\n${JSON.stringify(recipe.toMap())}`;
  return [0x811c9dc5, 0x050c5d1f, 0x1b873593, 0x6b43a9b5]
    .map((seed) => fnv1a(text, seed).toString(16).padStart(8, '0'))
    .join('');
}
