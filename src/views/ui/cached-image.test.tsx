/*
 * Renders `CachedImage` and plays expo-image's progress, load and error events into it by hand,
 * then reads the inner image's props and the placeholder on show. `image` finds the inner picture
 * by the test ID the component derives from `pic`, and `emit` sends it an event inside `act`, so
 * the new state is rendered when the call returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CachedImage } from '@/views/ui/cached-image';

const url = 'https://pictures.test/chef-7.png';

function renderPicture(props: { id?: number; url?: string } = {}) {
  return render(
    <CachedImage kind="profilePicture" id={props.id ?? 7} url={props.url ?? url} testID="pic" />,
  );
}

const image = () => screen.getByTestId('pic-image');
const progress = () => screen.queryByTestId('image-progress');
/**
 * The payload is wrapped in `nativeEvent` because expo-image unwraps it before calling the
 * component's handlers.
 */
const emit = (event: string, payload: object) =>
  act(() => fireEvent(image(), event, { nativeEvent: payload }));

describe('CachedImage', () => {
  it('hands expo-image the picture under the cache key "{kind}_id", with a 500 ms fade', () => {
    renderPicture();
    // The component passes a single source object; expo-image turns it into the array seen here.
    // The braces are a literal part of the key.
    expect(image().props.source).toEqual([{ uri: url, cacheKey: '{profilePicture}_7' }]);
    expect(image().props.recyclingKey).toBe('{profilePicture}_7');
    expect(image().props.transition).toEqual(expect.objectContaining({ duration: 500 }));
  });

  // The percentage exists only when the total is positive and at least what has arrived: 50 of 200
  // gives 25, while a total of -1, or 300 received of 200, leaves the progress without a value.
  it.each([
    ['nothing received yet', undefined, undefined],
    ['the total known', { loaded: 50, total: 200 }, 25],
    ['everything received', { loaded: 200, total: 200 }, 100],
    ['the total unknown', { loaded: 50, total: -1 }, undefined],
    ['more received than the total', { loaded: 300, total: 200 }, undefined],
  ])('shows progress with %s', (_case, event, percent) => {
    renderPicture();
    if (event !== undefined) emit('progress', event);
    expect(progress()).not.toBeNull();
    expect(progress()?.props.accessibilityValue?.now).toBe(percent);
    expect(screen.queryByTestId('image-error')).toBeNull();
  });

  it('replaces the progress by an error icon when loading fails', async () => {
    renderPicture();
    emit('error', { error: 'HTTP 404' });
    await act(async () => undefined);
    expect(progress()).toBeNull();
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  it('shows the loaded picture fitted to its width', () => {
    renderPicture();
    emit('load', { cacheType: 'disk', source: { url, width: 400, height: 200, mediaType: null } });
    expect(progress()).toBeNull();
    // The ratio comes from the loaded size, 400 / 200 = 2, and gives the picture its height at
    // full width.
    expect(StyleSheet.flatten(image().props.style)).toMatchObject({
      width: '100%',
      aspectRatio: 2,
    });
  });

  it('keeps the shown picture for a new URL of the same picture, and starts over for another', () => {
    const { rerender } = renderPicture();
    emit('load', { cacheType: 'none', source: { url, width: 10, height: 10, mediaType: null } });
    rerender(
      <CachedImage kind="profilePicture" id={7} url="https://pictures.test/new.png" testID="pic" />,
    );
    // Kind and ID are unchanged, so the React key is too: the view keeps its loaded state, and
    // only the address in its source changes.
    expect(progress()).toBeNull();
    expect(image().props.source).toEqual([
      { uri: 'https://pictures.test/new.png', cacheKey: '{profilePicture}_7' },
    ]);
    // ID 8 changes the key, so React mounts a fresh view that starts in the loading state.
    rerender(<CachedImage kind="profilePicture" id={8} url={url} testID="pic" />);
    expect(progress()).not.toBeNull();
    expect(image().props.recyclingKey).toBe('{profilePicture}_8');
  });
});
