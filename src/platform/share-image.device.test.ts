/*
 * Checks the device picture share with its three native packages mocked, so the module's own steps
 * run while the tests decide what a capture or the share sheet returns. A successful share is
 * followed from the base64 capture through the cache file to the address passed to the sheet. The
 * failure cases assert that a bad capture stops the chain before anything is written or shared.
 * The mocks and recorded errors are shared by the tests and emptied before each one.
 */
import type { RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { sharePicture } from '@/platform/share-image';

// The packages' APIs; the platform module above them is the code under test.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  const written: { uri: string; content: string; encoding: string }[] = [];
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    write(content: string, options: { encoding: string }) {
      written.push({ uri: this.uri, content, encoding: options.encoding });
    }
  }
  // The list is created inside the factory, which Jest hoists above the imports, and is exported
  // so the tests can reach the same array.
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, written };
});

const { captureRef } = jest.requireMock<{ captureRef: jest.Mock }>('react-native-view-shot');
const { shareAsync } = jest.requireMock<{ shareAsync: jest.Mock }>('expo-sharing');
const { written } = jest.requireMock<{ written: { uri: string; encoding: string }[] }>(
  'expo-file-system',
);

const onScreen = { current: {} } as RefObject<View | null>;

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, since the mocked File keeps pushing to this very array.
  written.length = 0;
  clearRecordedErrors();
});

describe(`sharing a picture on ${Platform.OS}`, () => {
  it('captures a PNG, writes it to the cache and hands it to the share sheet', async () => {
    captureRef.mockResolvedValue('iVBORw0KGgo=');
    shareAsync.mockResolvedValue(undefined);
    await sharePicture(onScreen);
    expect(captureRef).toHaveBeenCalledWith(onScreen, { format: 'png', result: 'base64' });
    expect(written).toEqual([
      {
        uri: expect.stringMatching(/^file:\/\/\/cache\/.+\.png$/),
        content: 'iVBORw0KGgo=',
        encoding: 'base64',
      },
    ]);
    const [uri, options] = shareAsync.mock.calls[0];
    expect(uri).toBe(written[0].uri);
    // Android's share sheet goes by the MIME type, iOS's by the uniform type identifier.
    expect(options).toMatchObject(
      Platform.OS === 'ios' ? { UTI: 'public.png' } : { mimeType: 'image/png' },
    );
  });

  it.each([
    ['the capture fails', () => captureRef.mockRejectedValue(new Error('view not drawn'))],
    ['the capture is empty', () => captureRef.mockResolvedValue('')],
  ])('shares nothing when %s', async (_case, arrange) => {
    arrange();
    await expect(sharePicture(onScreen)).rejects.toThrow();
    expect(shareAsync).not.toHaveBeenCalled();
    expect(written).toEqual([]);
  });

  it('shares nothing when the picture is not on screen', async () => {
    await expect(sharePicture({ current: null })).rejects.toThrow();
    expect(captureRef).not.toHaveBeenCalled();
  });

  it('does not wait for the share sheet, and reports its failure to crash reporting', async () => {
    captureRef.mockResolvedValue('iVBORw0KGgo=');
    let fail: (error: Error) => void = () => undefined;
    // The promise executor runs at once, so `fail` is already the real reject function before
    // sharing starts.
    shareAsync.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await sharePicture(onScreen);
    fail(new Error('share sheet dismissed by the system'));
    // The rejection handler runs as a microtask; waiting for setImmediate lets it record the error
    // first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(recordedErrors().map((report) => (report.error as Error).message)).toEqual([
      'share sheet dismissed by the system',
    ]);
  });
});
