/*
 * Runs a shared table of addresses through both link helpers and compares what the platform opener
 * was asked and what it opened with the table's verdict. The cases flagged `site` run a second
 * time as the web site setting behind the terms page. The opener and the analytics log keep their
 * records in module state, so both are emptied before each test. Tests that expect an open after
 * one that called `setOpenable` also rely on that reset.
 */
import { clearRecordedScreenViews, recordedScreenViews } from '@/platform/analytics';
import { askedUrls, openedUrls, resetUrlOpener, setOpenable } from '@/platform/url-opener.node';
import { openUrl, openUrlInternal } from '@/services/open-url';
import { urlPolicyCases } from '@/testing/url-policy-cases';

beforeEach(() => {
  resetUrlOpener();
  clearRecordedScreenViews();
});

/**
 * Tuples, because `it.each` spreads an array row into the test's arguments and fills `%j` and `%s`
 * from it in the same order.
 */
const table = urlPolicyCases.map(({ url, allowed }) => [url, allowed] as const);

describe('openUrl', () => {
  it.each(table)('opens %j in the browser only when allowed (%s)', async (url, allowed) => {
    await openUrl(url, 'Uber Eats External', 'Uber_Eats_External', 'Uber Eats', true);
    expect(openedUrls()).toEqual(allowed ? [{ url, where: 'external' }] : []);
    // A refused address never reaches the platform, whose web opener takes any scheme.
    expect(askedUrls()).toEqual(allowed ? [url] : []);
    // Expected for refused addresses too: `openUrl` logs the screen view before it consults the
    // policy.
    expect(recordedScreenViews()).toEqual([
      { screenName: 'Uber Eats External', screenClass: 'Uber_Eats_External' },
    ]);
  });

  it.each(table)('opens %j in the in-app view only when allowed (%s)', async (url, allowed) => {
    await openUrl(url, 'About Us Screen', 'About_Us_Screen', 'About Us', false);
    expect(openedUrls()).toEqual(allowed ? [{ url, where: { windowName: 'About Us' } }] : []);
  });

  it('opens nothing when the platform cannot open the address', async () => {
    setOpenable(() => false);
    await openUrl('https://example.com/', 'Feedback Screen', 'Feedback_Screen', 'Feedback', false);
    // The address passes the policy, so the platform is asked once, and its refusal alone stops
    // the open.
    expect(askedUrls()).toEqual(['https://example.com/']);
    expect(openedUrls()).toEqual([]);
  });
});

describe('openUrlInternal', () => {
  const saved = process.env.EXPO_PUBLIC_WEB_SITE_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // setting that was absent has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_SITE_URL;
    else process.env.EXPO_PUBLIC_WEB_SITE_URL = saved;
  });

  it.each(urlPolicyCases.filter((c) => c.site).map(({ url, allowed }) => [url, allowed] as const))(
    'opens the terms of the web site %j only when allowed (%s)',
    async (site, allowed) => {
      process.env.EXPO_PUBLIC_WEB_SITE_URL = site;
      await openUrlInternal('Terms');
      // An empty list covers two paths: `webSiteBaseUrl` throwing, which is caught and recorded,
      // and the policy refusing the finished address.
      expect(openedUrls()).toEqual(
        allowed ? [{ url: `${site}/terms`, where: { windowName: 'Terms' } }] : [],
      );
      expect(recordedScreenViews()).toEqual([
        { screenName: 'Terms Detail Screen', screenClass: 'Terms_Detail_Screen' },
      ]);
    },
  );

  it('opens nothing when the platform cannot open the terms page', async () => {
    process.env.EXPO_PUBLIC_WEB_SITE_URL = 'https://tastera.example';
    setOpenable(() => false);
    await openUrlInternal('条款');
    expect(openedUrls()).toEqual([]);
  });
});
