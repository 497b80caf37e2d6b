/*
 * Runs parseQuantities over a table of English and Chinese texts and compares the tokens it finds
 * with those expected. Each token is first flattened by summary, so a row stays one short tuple
 * per amount.
 */
import { parseQuantities, type QuantityToken } from '@/cooking/quantity-parser';

/** A token as [kind, low, high, unit or counting word, text it covers]. */
function summary(
  text: string,
  token: QuantityToken,
): [string, number, number | null, string, string] {
  // A bare number has a null spelling and gives '', while a counting word shows as its singular:
  // "2-3 cloves" gives 'clove'.
  const unit =
    token.kind === 'measure'
      ? token.unit
      : token.kind === 'temperature'
        ? token.scale
        : (token.spelling?.one ?? '');
  // Slicing by start and end checks the offsets too: "1½ cups rice" must cover 0 to 7, without the
  // blank after it.
  return [
    token.kind,
    token.amount.low,
    token.amount.high,
    unit,
    text.slice(token.start, token.end),
  ];
}

describe('parseQuantities', () => {
  // In "7 large eggs, 2 beaten" the 2 has no unit and stands at neither end, so only 7 counts.
  it.each<[string, [string, number, number | null, string, string][]]>([
    ['150 g flour', [['measure', 150, null, 'g', '150 g']]],
    ['老豆腐 150克', [['measure', 150, null, 'g', '150克']]],
    ['鸡蛋 2个', [['count', 2, null, '个', '2个']]],
    ['1½ cups rice', [['measure', 1.5, null, 'cup', '1½ cups']]],
    ['1 1/2 cups rice', [['measure', 1.5, null, 'cup', '1 1/2 cups']]],
    ['¾ tsp salt', [['measure', 0.75, null, 'tsp', '¾ tsp']]],
    ['0.5 kg potatoes', [['measure', 0.5, null, 'kg', '0.5 kg']]],
    ['2-3 cloves garlic', [['count', 2, 3, 'clove', '2-3 cloves']]],
    ['2 to 3 tbsp oil', [['measure', 2, 3, 'tbsp', '2 to 3 tbsp']]],
    ['辣椒 2~3个', [['count', 2, 3, '个', '2~3个']]],
    ['2 eggs', [['count', 2, null, '', '2']]],
    ['1 fl oz rum', [['measure', 1, null, 'floz', '1 fl oz']]],
    [
      '1 (14-ounce) can',
      [
        ['count', 1, null, '', '1'],
        ['measure', 14, null, 'oz', '14-ounce'],
      ],
    ],
    ['Bake at 200 °C', [['temperature', 200, null, 'C', '200 °C']]],
    ['放入180℃烤箱', [['temperature', 180, null, 'C', '180℃']]],
    ['350-375°F', [['temperature', 350, 375, 'F', '350-375°F']]],
    // Read as nothing: no number, a number word, a number inside a word or name.
    ['a pinch of salt', []],
    ['适量', []],
    ['one onion', []],
    ['半个洋葱', []],
    ['vitamin B12 drink', []],
    ['2% milk', []],
    ['7 large eggs, 2 beaten', [['count', 7, null, '', '7']]],
  ])('%s', (text, expected) => {
    // The whole list is compared, so an extra token or a wrong order fails.
    expect(parseQuantities(text).map((token) => summary(text, token))).toEqual(expected);
  });
});
