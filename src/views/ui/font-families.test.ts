/*
 * Feeds styles to `resolveFontFamily` and compares the whole result, covering explicit, nearest
 * and absent weights as well as styles that must pass through untouched.
 */
import type { TextStyle } from 'react-native';

import { resolveFontFamily } from '@/views/ui/font-families';

describe('resolveFontFamily', () => {
  // Each row holds a case name, the input style and the expected style. Weight 800 resolves to
  // 700, which is 100 away while 600 is 200 away.
  it.each<[string, TextStyle, TextStyle]>([
    [
      'bold on a regular Inter',
      { fontFamily: 'Inter_400Regular', fontWeight: 'bold' },
      { fontFamily: 'Inter_700Bold' },
    ],
    [
      'a numeric weight',
      { fontFamily: 'Inter_700Bold', fontWeight: '500' },
      { fontFamily: 'Inter_500Medium' },
    ],
    [
      'the nearest loaded weight',
      { fontFamily: 'Inter', fontWeight: '800' },
      { fontFamily: 'Inter_700Bold' },
    ],
    [
      'the plain family name without weight',
      { fontFamily: 'Inter', fontSize: 14 },
      { fontFamily: 'Inter_400Regular', fontSize: 14 },
    ],
    [
      'Roboto Serif',
      { fontFamily: 'RobotoSerif_400Regular', fontWeight: 'bold' },
      { fontFamily: 'RobotoSerif_700Bold' },
    ],
    [
      'a loaded family without weight unchanged',
      { fontFamily: 'Inter_500Medium' },
      { fontFamily: 'Inter_500Medium' },
    ],
    [
      'another family unchanged',
      { fontFamily: 'Courier', fontWeight: 'bold' },
      { fontFamily: 'Courier', fontWeight: 'bold' },
    ],
    ['no family unchanged', { fontWeight: 'bold' }, { fontWeight: 'bold' }],
  ])('resolves %s', (_case, style, expected) => {
    // Comparing whole objects also shows that `fontWeight` is dropped once a loaded weight is
    // chosen, while other properties such as `fontSize` survive.
    expect(resolveFontFamily(style)).toEqual(expected);
  });
});
