import { urlPolicyCases } from '@/testing/url-policy-cases';
import { checkUrl, isAllowedUrl } from '@/utils/url-policy';

describe('isAllowedUrl', () => {
  it.each(urlPolicyCases.map(({ url, allowed }) => [url, allowed] as const))(
    '%j allowed: %s',
    (url, allowed) => {
      expect(isAllowedUrl(url)).toBe(allowed);
    },
  );
});

describe('checkUrl', () => {
  it.each([
    [
      'HTTPS://Example.COM/Path',
      { scheme: 'https', host: 'example.com', origin: 'https://example.com' },
    ],
    ['http://[::1]:8787/dish', { scheme: 'http', host: '[::1]', origin: 'http://[::1]:8787' }],
    [
      'https://example.com:8443/a#frag',
      { scheme: 'https', host: 'example.com', origin: 'https://example.com:8443' },
    ],
  ])('reads the origin of %s', (url, parts) => {
    expect(checkUrl(url)).toEqual(parts);
  });
});
