import { render, screen } from '@testing-library/react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { PlatformWebView as DeviceWebView } from '@/platform/web-view';
import { PlatformWebView as BrowserWebView } from '@/platform/web-view.web';
import { urlPolicyCases } from '@/testing/url-policy-cases';

const table = urlPolicyCases.map(({ url, allowed }) => [url, allowed] as const);
const allowedUrl = 'https://www.ubereats.com/store/noodle-house/item?id=42';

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
    expect(frame()?.props.sandbox).toBe('allow-scripts allow-same-origin');
  });

  it("keeps a page from the app's own origin in an opaque origin", () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'http://127.0.0.1:8081' },
      configurable: true,
    });
    try {
      render(<BrowserWebView url="http://127.0.0.1:8081/anything" />);
      expect(frame()?.props.sandbox).toBe('allow-scripts');
    } finally {
      if (saved === undefined) delete (globalThis as { location?: unknown }).location;
      else Object.defineProperty(globalThis, 'location', saved);
    }
  });
});
