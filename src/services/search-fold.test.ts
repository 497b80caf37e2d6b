/*
 * Pins down how text folds into tokens, how the indexed body and the query patterns made from
 * those tokens fit each other, and how a match is marked in the original spelling.
 */
import { matchSnippet } from '@/services/search-snippet';
import { queryPatterns, searchBody, tokensOf } from '@/services/search-fold';

describe('folding text for search', () => {
  it.each<[string, string, string[]]>([
    ['case and accents', 'Crème BRÛLÉE', ['creme', 'brulee']],
    ['a decomposed accent', 'Cre\u0300me', ['creme']],
    ['full-width letters and digits', 'ＴＯＦＵ １２', ['tofu', '12']],
    ['a CJK run beside Latin words and digits', '加2勺soy酱油', ['加', '2', '勺', 'soy', '酱油']],
    [
      'Japanese voicing marks, and the signs the scripts share',
      'ガーリック、々',
      ['カーリック', '々'],
    ],
    [
      'punctuation and emoji between words',
      "chef's 🍳 tofu-pasta!",
      ['chef', 's', 'tofu', 'pasta'],
    ],
    ['a CJK character outside the basic plane', '𠮷野家', ['𠮷野家']],
  ])('cuts %s into its tokens', (_case, text, tokens) => {
    expect(tokensOf(text).map((token) => token.text)).toEqual(tokens);
  });

  it('starts every token of the body with a space, so a word matches only from its start', () => {
    expect(searchBody(['Mapo Tofu', '麻婆豆腐'])).toBe(' mapo tofu 麻婆豆腐');
    // TOFU folds to the same pattern as tofu and is dropped; 豆腐 gets no space, so it can match
    // inside 麻婆豆腐.
    expect(queryPatterns('tofu 豆腐 TOFU').map((pattern) => pattern.body)).toEqual([
      ' tofu',
      '豆腐',
    ]);
  });

  it('marks a match in the original text, whatever its folding made of it', () => {
    const parts = matchSnippet(
      [{ text: 'Cre\u0300me and ＴＯＦＵ with 𠮷野家 rice', context: '' }],
      queryPatterns('creme tofu 野家'),
    );
    // The combining accent folds to nothing, so five folded letters must map back to six original
    // units; 野家 is marked without the 𠮷 before it.
    expect(parts?.filter((part) => part.match).map((part) => part.text)).toEqual([
      'Cre\u0300me',
      'ＴＯＦＵ',
      '野家',
    ]);
  });
});
