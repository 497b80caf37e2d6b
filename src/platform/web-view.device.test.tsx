/*
 * Checks the device's web view through react-native-webview's own JavaScript, down to the native
 * view it renders. A test renders an address and reads the props that reach `RNCWebView`, or calls
 * the navigation handler with a native event and reads the answer given to the mocked native
 * module. What is tested is thus the app's props and the library's handling of them together.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { PlatformWebView } from '@/platform/web-view';

// react-native-webview's own code runs: only its native module is replaced. The native view
// asks that module whether to start each navigation, under a lock it waits on.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
const nativeModule = jest.requireMock<{
  default: { shouldStartLoadWithLockIdentifier: jest.Mock };
}>('react-native-webview/lib/NativeRNCWebViewModule').default;

const dishPage = 'https://www.ubereats.com/store/noodle-house/item?id=42';

/** The native view react-native-webview renders for the app's web view. */
function nativeView(url: string) {
  render(<PlatformWebView url={url} testID="page" />);
  // Found by the native component's name, since the props of interest are those the library passes
  // on. Null when the app's component rendered nothing.
  return screen.UNSAFE_queryByType('RNCWebView' as never);
}

beforeEach(() => jest.clearAllMocks());

describe(`web view on ${Platform.OS}`, () => {
  it('loads the allowed page with scripts on and no file access', () => {
    const view = nativeView(dishPage)!;
    expect(view.props.source).toMatchObject({ uri: dishPage });
    expect(view.props.javaScriptEnabled).toBe(true);
    if (Platform.OS === 'android') {
      expect(view.props).toMatchObject({
        allowFileAccess: false,
        mixedContentMode: 'never',
        setSupportMultipleWindows: false,
      });
    }
    expect(view.props).toMatchObject({
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  // The https and http rows share host and path, so the scheme alone turns the answer from true to
  // false.
  it.each([
    ['a page of the web', 'https://example.com/menu', true],
    ['a plain-http page of another host', 'http://example.com/menu', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file of the device', 'file:///data/data/com.tastera.app/databases/tastera.db', false],
  ])('answers the native view about %s (%s)', (_case, url, allowed) => {
    const openUrl = jest.spyOn(Linking, 'openURL');
    const view = nativeView(dishPage)!;
    // The identifier 7 has to come back with the answer: a navigation waits under that lock until
    // the native module is told whether to start it.
    view.props.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier: 7, navigationType: 'click', isTopFrame: true },
    });
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 7);
    // A refused address is not handed to another app either.
    expect(openUrl).not.toHaveBeenCalled();
    // Puts the real `openURL` back; `clearAllMocks` would forget the calls but leave the spy in
    // place.
    openUrl.mockRestore();
  });

  it('renders nothing for an address the policy refuses', () => {
    // The component checks its own address before rendering, so a refused one never gets as far as
    // a native view or a navigation event.
    expect(nativeView('http://example.com/dish')).toBeNull();
  });
});
