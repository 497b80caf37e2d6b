/*
 * Checks that the localisation hook gives a mounted component new texts when the device languages
 * change.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setTestLocale } from '@/platform/locale.node';

import { AppLocalizationsEn, AppLocalizationsZh, useAppLocalizations } from './app-localizations';

// The device module reads the native locale; the stand-in lets the test change languages.
jest.mock('@/platform/locale', () => jest.requireActual('@/platform/locale.node'));

it('follows the device languages while mounted', () => {
  setTestLocale('en_US');
  const { result, unmount } = renderHook(() => useAppLocalizations());
  expect(result.current).toBe(AppLocalizationsEn);
  // French has no texts here, so the second listed language, zh-Hans-CN, decides. `act` lets the
  // hook rerender before the result is read.
  act(() => setTestLocale('fr_FR', ['fr-FR', 'zh-Hans-CN']));
  expect(result.current).toBe(AppLocalizationsZh);
  act(() => setTestLocale('en_GB'));
  expect(result.current).toBe(AppLocalizationsEn);
  unmount();
});
