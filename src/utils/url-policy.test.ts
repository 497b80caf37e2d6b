/*
 * Runs isAllowedUrl over the shared address cases and compares its verdict with the expected one.
 */
import { urlPolicyCases } from '@/testing/url-policy-cases';
import { isAllowedUrl } from '@/utils/url-policy';

describe('isAllowedUrl', () => {
  it.each(urlPolicyCases.map(({ url, allowed }) => [url, allowed] as const))(
    '%j allowed: %s',
    (url, allowed) => {
      expect(isAllowedUrl(url)).toBe(allowed);
    },
  );
});
