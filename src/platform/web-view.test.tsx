/*
 * Runs one table of addresses through both in-app web views, so that the device and the browser
 * are held to the same policy. On the device it checks the source and the navigation callback, in
 * the browser the frame's `src` and `sandbox`. The last group also puts a fake `location` on the
 * global object before rendering, because the sandbox is chosen during rendering by comparing the
 * page's origin with the app's.
 */
import { render, screen } from '@testing-library/react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { PlatformWebView as DeviceWebView } from '@/platform/web-view';
import { PlatformWebView as BrowserWebView } from '@/platform/web-view.web';
import { urlPolicyCases } from '@/testing/url-policy-cases';

/**
 * Tuples, because `it.each` spreads them into the test's arguments and fills `%j` and `%s` in the
 * title in the same order.
 */
const table = urlPolicyCases.map(({ url, allowed }) => [url, allowed] as const);
const allowedUrl = 'https://www.ubereats.com/store/noodle-house/item?id=42';

/**
 * The check under test reads `url` alone; the other fields are there to satisfy the type.
 */
function request(url: string): ShouldStartLoadRequest {
  return {
    url,
    title: '',
    loading: true,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'click',
    isTopFrame: true,
  };
}

describe('device web view', () => {
  function renderDevice(url: string) {
    render(<DeviceWebView url={url} testID="page" />);
    return screen.queryByTestId('page');
  }

  it.each(table)('loads %j only when allowed (%s)', (url, allowed) => {
    const view = renderDevice(url);
    if (allowed) expect(view?.props.source).toEqual({ uri: url });
    else expect(view).toBeNull();
  });

  it.each(table)('lets the page navigate to %j only when allowed (%s)', (url, allowed) => {
    // Rendered with an allowed address whatever the row says: a refused one renders nothing, and
    // there would be no callback to call.
    const check = renderDevice(allowedUrl)?.props.onShouldStartLoadWithRequest as (
      r: ShouldStartLoadRequest,
    ) => boolean;
    expect(check(request(url))).toBe(allowed);
  });

  it('runs page scripts without file access, and leaves every navigation to the check', () => {
    expect(renderDevice(allowedUrl)?.props).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      // Outside its whitelist the web view would hand the address to the system's opener.
      originWhitelist: ['*'],
    });
  });
});

describe('browser web view', () => {
  const frame = () => screen.UNSAFE_queryByType('iframe' as never);

  it.each(table)('frames %j only when allowed (%s)', (url, allowed) => {
    render(<BrowserWebView url={url} />);
    if (allowed) expect(frame()?.props.src).toBe(url);
    else expect(frame()).toBeNull();
  });

  it('allows scripts and navigation inside the frame, nothing more', () => {
    render(<BrowserWebView url={allowedUrl} />);
    // Compares the whole string, so one more token, such as `allow-popups`, fails the test.
    expect(frame()?.props.sandbox).toBe('allow-scripts allow-same-origin');
  });

  describe('beside the app', () => {
    // The descriptor rather than the value, so that an accessor is restored as one; undefined
    // means there was no `location`, and the hook deletes the fake instead.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // Has to be configurable, or neither the next redefinition nor the clean-up could replace it.
    const servedAt = (origin: string) =>
      Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });
    afterEach(() => {
      if (saved === undefined) delete (globalThis as { location?: unknown }).location;
      else Object.defineProperty(globalThis, 'location', saved);
    });

    it.each([
      ['http://127.0.0.1:8081', 'http://127.0.0.1:8081/anything'],
      ['http://localhost:8081', 'HTTP://LocalHost:8081/dish'],
      ['https://127.0.0.1', 'https://2130706433/dish'],
      ['https://127.0.0.1', 'https://0x7f.0.0.1/dish'],
      ['https://[::1]:8443', 'https://[0:0::1]:8443/dish'],
    ])("keeps a page of the app's own origin %s, written %j, in an opaque origin", (app, url) => {
      servedAt(app);
      render(<BrowserWebView url={url} />);
      expect(frame()?.props.sandbox).toBe('allow-scripts');
    });

    // A browser writes `08081` and `0008081` as 8081 and drops `:80`, the default port of http.
    // The policy refuses these spellings, so the component returns null before a sandbox is
    // chosen.
    it.each([
      'http://127.0.0.1:08081/anything',
      'http://127.0.0.1:0008081/anything',
      'http://localhost:80/',
    ])('frames nothing for %j, a port not written as the browser writes it', (url) => {
      servedAt('http://127.0.0.1:8081');
      render(<BrowserWebView url={url} />);
      expect(frame()).toBeNull();
    });

    // The host is the same but port 8787 is not 8081, which makes it another origin, so
    // `allow-same-origin` stays.
    it('leaves a page of another origin its own', () => {
      servedAt('http://127.0.0.1:8081');
      render(<BrowserWebView url="http://127.0.0.1:8787/dishes/1" />);
      expect(frame()?.props.sandbox).toBe('allow-scripts allow-same-origin');
    });
  });
});
