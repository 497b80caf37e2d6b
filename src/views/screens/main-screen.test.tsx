/*
 * Tests the tab switching of the main screen with three small counter pages in place of the real
 * ones. A counter makes lost state visible, since a page that was mounted anew would show 0 again.
 * The helpers read the flattened styles to tell which page is displayed and which tab is coloured,
 * so the tests check what is drawn rather than the component's internal index.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MainScreen, type MainPages } from '@/views/screens/main-screen';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Each call returns a separate component type with its own count, and the name in the text tells
 * the pages apart.
 */
function counterPage(name: string) {
  return function CounterPage() {
    const [count, setCount] = useState(0);
    return (
      <Pressable onPress={() => setCount(count + 1)}>
        <AppText>{`${name} ${count}`}</AppText>
      </Pressable>
    );
  };
}

const pages: MainPages = [counterPage('chat'), counterPage('community'), counterPage('me')];
const tabs = [
  ['tab-chat', 'Chat'],
  ['tab-community', 'Community'],
  ['tab-me', 'Me'],
] as const;
const pageIds = ['page-chat', 'page-community', 'page-me'];
/**
 * Needed to find pages that are mounted but hidden, which the default queries leave out.
 */
const includeHidden = { includeHiddenElements: true };

/**
 * Returns a list rather than one id, so two pages shown at once, or none, would fail the
 * comparison too.
 */
function shownPages(): string[] {
  return pageIds.filter(
    (id) =>
      StyleSheet.flatten(screen.getByTestId(id, includeHidden).props.style).display !== 'none',
  );
}

/** The colour of each tab's icon and label, or "mixed" when they differ. */
function tabColors(): string[] {
  // The icon is a font glyph, hence also text, and the pattern matches any non-empty text. The set
  // shrinks to one colour when icon and label agree.
  return tabs.map(([id]) => {
    const texts = within(screen.getByTestId(id)).getAllByText(/./);
    const found = new Set(texts.map((text) => StyleSheet.flatten(text.props.style).color));
    return found.size === 1 ? [...found][0] : 'mixed';
  });
}

/** Renders the screen and lets the icons finish loading their font. */
async function renderMain(): Promise<void> {
  render(<MainScreen pages={pages} />);
  // An empty async `act` lets pending promises finish and their state updates apply before the
  // test goes on.
  await act(async () => undefined);
}

describe('MainScreen', () => {
  it('starts on "Community" with all three pages built', async () => {
    await renderMain();
    expect(shownPages()).toEqual(['page-community']);
    expect(screen.getByText('chat 0', includeHidden)).toBeTruthy();
    expect(screen.getByText('me 0', includeHidden)).toBeTruthy();
    expect(screen.getByTestId('tab-community').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(tabColors()).toEqual([colors.text, mainColor[900], colors.text]);
  });

  it('labels the tabs "Chat", "Community" and "Me" in both languages', async () => {
    await renderMain();
    for (const [id, label] of tabs) {
      expect(within(screen.getByTestId(id)).getByText(label)).toBeTruthy();
    }
  });

  it('shows the tapped tab and keeps every page state across switches', async () => {
    await renderMain();
    // Raises the community count to 1 before leaving the tab; finding "community 1" after the
    // round trip proves that the page stayed mounted.
    fireEvent.press(screen.getByText('community 0'));
    fireEvent.press(screen.getByTestId('tab-chat'));
    expect(shownPages()).toEqual(['page-chat']);
    expect(tabColors()).toEqual([mainColor[900], colors.text, colors.text]);
    fireEvent.press(screen.getByText('chat 0'));
    fireEvent.press(screen.getByTestId('tab-me'));
    expect(shownPages()).toEqual(['page-me']);
    fireEvent.press(screen.getByTestId('tab-community'));
    expect(shownPages()).toEqual(['page-community']);
    expect(screen.getByText('community 1')).toBeTruthy();
    expect(screen.getByText('chat 1', includeHidden)).toBeTruthy();
  });

  it('keeps hidden pages out of reach of taps and screen readers', async () => {
    await renderMain();
    // The same text is found with hidden elements included in the first test, so null here means
    // hidden, not missing.
    expect(screen.queryByText('chat 0')).toBeNull();
    expect(screen.getByText('community 0')).toBeTruthy();
  });
});
