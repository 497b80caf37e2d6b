type NetInfoListener = (state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}) => void;

const mockNetInfo = {
  listener: null as NetInfoListener | null,
  configure: jest.fn(),
  addEventListener: jest.fn((listener: NetInfoListener) => {
    mockNetInfo.listener = listener;
    return () => undefined;
  }),
};
// `__esModule` makes the binding's default import resolve to `mockNetInfo` itself.
jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: mockNetInfo }));

interface NetworkModule {
  isOnline(): boolean;
  subscribeToNetwork(listener: (online: boolean) => void): () => void;
}

// The Node project would resolve the stand-in; these tests are about the device and web bindings.
const device = jest.requireActual<NetworkModule>('@/platform/network-state.ts');
const web = jest.requireActual<NetworkModule>('@/platform/network-state.web.ts');

describe('device network binding', () => {
  const heard: boolean[] = [];
  // Subscribing makes the binding configure NetInfo and register its listener, which it does only
  // once, so this must come before any test uses `mockNetInfo.listener`.
  beforeAll(() => {
    device.subscribeToNetwork((online) => heard.push(online));
  });
  beforeEach(() => {
    // Emptied in place, because the subscribed callback keeps pushing into this same array.
    heard.length = 0;
  });

  it('probes no outside address and counts as online before NetInfo answers', () => {
    const options = mockNetInfo.configure.mock.calls[0][0] as { reachabilityShouldRun(): boolean };
    expect(options.reachabilityShouldRun()).toBe(false);
    // Holds only while no state has been delivered, so this test has to stay ahead of those that
    // call the listener.
    expect(device.isOnline()).toBe(true);
  });

  it.each([
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
  ])('%o reads as online %s', (state, expected) => {
    // Puts the binding in the opposite state first, since it reports only changes. For an expected
    // false this sends connected, then forgets what was heard, so the row's state must produce
    // exactly one false.
    mockNetInfo.listener!({ isConnected: !expected, isInternetReachable: null });
    heard.length = 0;
    mockNetInfo.listener!(state);
    expect(device.isOnline()).toBe(expected);
    expect(heard).toEqual([expected]);
  });

  it('tells listeners only about changes', () => {
    mockNetInfo.listener!({ isConnected: true, isInternetReachable: true });
    heard.length = 0;
    // Unknown reachability still counts as online, so nothing is reported; the next state reports
    // false, and the one after it changes nothing.
    mockNetInfo.listener!({ isConnected: true, isInternetReachable: null });
    mockNetInfo.listener!({ isConnected: false, isInternetReachable: null });
    mockNetInfo.listener!({ isConnected: false, isInternetReachable: false });
    expect(heard).toEqual([false]);
  });
});

describe('browser network binding', () => {
  const events = new EventTarget();
  let onLine = true;
  beforeAll(() => {
    Object.defineProperty(globalThis, 'window', { value: events, configurable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        // A getter, so a test can change `onLine` later and the binding reads the new value.
        get onLine() {
          return onLine;
        },
      },
      configurable: true,
    });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  it('reads navigator.onLine and hears the offline and online events until unsubscribed', () => {
    const heard: boolean[] = [];
    const stop = web.subscribeToNetwork((online) => heard.push(online));
    onLine = false;
    events.dispatchEvent(new Event('offline'));
    expect(web.isOnline()).toBe(false);
    onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing, so it must add nothing to `heard`.
    events.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
    expect(web.isOnline()).toBe(true);
  });
});
