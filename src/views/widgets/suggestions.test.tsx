/*
 * Checks the permission blocks and the prompt list by rendering the elements their builder
 * functions return and finding texts and buttons on screen. The permission cases run a GeoManager
 * over a FakeLocationService, while the prompt case swaps the real delay for promises it resolves
 * by hand, so no real second passes. The block texts come from suggestionTexts, so rewording them
 * there does not break these checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FakeLocationService } from '@/testing/fake-location-service';
import { GeoManager } from '@/view-models/geo-manager';
import {
  accuracyReducedHandler,
  orderingSuggest,
  permissionDeniedForeverHandler,
  permissionDeniedHandler,
  suggestionTexts,
} from '@/views/widgets/suggestions';
import { TextEditingController } from '@/views/widgets/text-editing-controller';

const texts = suggestionTexts;

async function show(block: ReactElement): Promise<void> {
  render(block);
  // The empty async act lets promise callbacks queued by mounting run, so their state updates land
  // before the assertions.
  await act(async () => undefined);
}

describe('permission blocks', () => {
  it.each<[string, (geo: GeoManager) => ReactElement, string, string, string[]]>([
    [
      'denied',
      permissionDeniedHandler,
      texts.deniedTitle,
      texts.deniedText,
      [texts.givePermission],
    ],
    [
      'denied forever',
      permissionDeniedForeverHandler,
      texts.deniedTitle,
      texts.deniedForeverText,
      [texts.givePermission],
    ],
    [
      'reduced accuracy',
      accuracyReducedHandler,
      texts.reducedTitle,
      texts.reducedText,
      [texts.givePermission, texts.proceedAnyway],
    ],
  ])('%s: its title, its text and its buttons', async (_case, handler, title, text, buttons) => {
    await show(handler(new GeoManager(new FakeLocationService())));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Counting by role makes an extra button fail too: the denied blocks allow one, the reduced
    // block two.
    expect(screen.getAllByRole('button')).toHaveLength(buttons.length);
    for (const label of buttons) expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    [texts.givePermission, 'Opened Application Settings.'],
    [texts.proceedAnyway, 'ReducedDirectly'],
  ])('"%s" publishes %s and the block stays', async (label, status) => {
    const geo = new GeoManager(new FakeLocationService());
    await show(accuracyReducedHandler(geo));
    // The button does not await openAppSettings, so the async act gives pending promise work a
    // chance to finish before the status is read.
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
    expect(geo.positionItem.value).toBe(status);
    expect(screen.getByText(texts.reducedTitle)).toBeTruthy();
  });
});

describe('prompt list', () => {
  it('fills the composer at once and sends exactly that text after the wait', async () => {
    const controller = new TextEditingController();
    const sent: string[] = [];
    // Each sleep call parks its resolver here instead of starting a timer; calling end() completes
    // that wait.
    const waits: { milliseconds: number; end: () => void }[] = [];
    const sleep = (milliseconds: number) =>
      new Promise<void>((resolve) => waits.push({ milliseconds, end: resolve }));
    // The send callback reads the controller when it runs, so sent records what the composer holds
    // after the wait.
    await show(orderingSuggest(controller, () => sent.push(controller.text), sleep));
    expect(screen.getByText(texts.ordering[0])).toBeTruthy();

    fireEvent.press(screen.getByText('Recommend some traditional Chinese cuisine for me!'));
    expect(controller.text).toBe('Recommend some traditional Chinese cuisine for me!');
    expect([sent, waits.map((wait) => wait.milliseconds)]).toEqual([[], [1000]]);

    // Resolving the wait resumes the tile's onPress in a later microtask, which the async act
    // flushes before the check.
    await act(async () => waits[0].end());
    expect(sent).toEqual(['Recommend some traditional Chinese cuisine for me!']);
  });
});
