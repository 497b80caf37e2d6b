import type * as Logic from '@/views/screens/taste-screen-logic';

/** The module as a fresh process with this device locale sees it (shared texts fix on first use). */
function logicIn(localeName: string): typeof Logic {
  let logic: typeof Logic | undefined;
  jest.isolateModules(() => {
    (
      jest.requireActual('@/platform/locale') as { setTestLocale(name: string): void }
    ).setTestLocale(localeName);
    logic = jest.requireActual('@/views/screens/taste-screen-logic');
  });
  return logic!;
}

describe('tasteButtonLabel', () => {
  it.each([
    ['en_US', true, 0, 'Continue (0 selected)'],
    ['en_US', false, 0, 'Save (0 selected)'],
    ['en_GB', true, 12, 'Continue (12 selected)'],
    ['zh_Hans_CN', true, 2, '继续（已选2个）'],
    ['zh_Hans_CN', false, 3, '保存（已选3个）'],
    // Every language but Chinese reads English.
    ['fr_FR', false, 1, 'Save (1 selected)'],
  ])('under %s, new user %s, %i selected: %s', (locale, isNewUser, count, label) => {
    expect(logicIn(locale).tasteButtonLabel(isNewUser, count)).toBe(label);
  });
});
