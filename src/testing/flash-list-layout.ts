/**
 * FlashList's layout measurements for component tests, as its own Jest set-up file fixes them: a
 * 400 × 900 window and 100-point items, so the first cards of a list mount without a layout pass.
 * Use it with
 *
 *   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
 *     jest.requireActual('@/testing/flash-list-layout'),
 *   );
 */
import type * as MeasureLayout from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';

type Layout = ReturnType<typeof MeasureLayout.measureParentSize>;

const actual: typeof MeasureLayout = jest.requireActual(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
);

const box = (width: number, height: number): Layout => ({ x: 0, y: 0, width, height });

export const areDimensionsNotEqual = actual.areDimensionsNotEqual;
export const areDimensionsEqual = actual.areDimensionsEqual;
export const roundOffPixel = actual.roundOffPixel;
export const measureParentSize = (): Layout => box(400, 900);
export const measureFirstChildLayout = (): Layout => box(400, 900);
export const measureItemLayout = (): Layout => box(400, 100);
