/** Singular and plural of the food words a scaled count changes: "1 egg" ↔ "2 eggs". */

const irregular: readonly [one: string, many: string][] = [
  ['leaf', 'leaves'],
  ['loaf', 'loaves'],
  ['half', 'halves'],
  ['knife', 'knives'],
  ['chili', 'chilies'],
  ['chilli', 'chillies'],
  ['tomato', 'tomatoes'],
  ['potato', 'potatoes'],
  ['mango', 'mangoes'],
  ['cookie', 'cookies'],
  ['brownie', 'brownies'],
  ['pie', 'pies'],
  ['veggie', 'veggies'],
  ['smoothie', 'smoothies'],
];

/** Words that read the same for one and for many. */
const unchanged = new Set([
  'bass',
  'fish',
  'salmon',
  'trout',
  'cod',
  'tuna',
  'shrimp',
  'squid',
  'tofu',
  'sheep',
  'deer',
  'asparagus',
  'couscous',
  'hummus',
  'citrus',
  'swiss',
]);

function keepCase(model: string, word: string): string {
  return /^[A-Z]/.test(model) ? word.charAt(0).toUpperCase() + word.slice(1) : word;
}

export function pluralise(word: string): string {
  const lower = word.toLowerCase();
  if (unchanged.has(lower)) return word;
  const pair = irregular.find(([one, many]) => one === lower || many === lower);
  if (pair !== undefined) return keepCase(word, pair[1]);
  if (/[^aeiou]y$/.test(lower)) return `${word.slice(0, -1)}ies`;
  if (/(s|x|z|ch|sh)$/.test(lower)) return `${word}es`;
  return `${word}s`;
}

export function singularise(word: string): string {
  const lower = word.toLowerCase();
  if (unchanged.has(lower) || /(ss|us|is)$/.test(lower)) return word;
  const pair = irregular.find(([one, many]) => one === lower || many === lower);
  if (pair !== undefined) return keepCase(word, pair[0]);
  if (/ies$/.test(lower)) return `${word.slice(0, -3)}y`;
  if (/(ches|shes|xes|zes|sses)$/.test(lower)) return word.slice(0, -2);
  if (/oes$/.test(lower)) return word.slice(0, -2);
  if (/s$/.test(lower)) return word.slice(0, -1);
  return word;
}

/** Where the noun phrase after an amount ends: "2 eggs, beaten", "1 onion (diced)". */
const PHRASE_END = /[,;(（，:]|\s[-–—]\s|\s(?:or|for|to|plus|and|with|at|in|from)\s/i;

/**
 * `rest` (the text after a counted amount) with its noun made to agree with the amount:
 * "ripe avocados" for 2, "ripe avocado" for 1 or ½. Text that is not English is left alone.
 */
export function agreeNoun(rest: string, many: boolean): string {
  const end = rest.search(PHRASE_END);
  const phrase = end === -1 ? rest : rest.slice(0, end);
  const last = /([A-Za-zÀ-ÿ]+)\s*$/.exec(phrase);
  if (last === null || !/^\s/.test(rest)) return rest;
  const word = last[1];
  const changed = many ? pluralise(singularise(word)) : singularise(word);
  return rest.slice(0, last.index) + changed + rest.slice(last.index + word.length);
}
