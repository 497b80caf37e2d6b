// Dish pages that a backend points at the app's own origin, spelled other ways: one the URL policy
// lets through is framed without its origin, so its script can reach neither the app nor the
// origin's storage; one with a port written with a leading zero is not framed at all.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, withApp } from './harness';
import { openChatInMode, registerAtStandIn, signInThroughScreens, still } from './journey-steps';

const account = { email: 'ines@example.com', password: 'szechuan-pepper-9' };
const position = { latitude: 37.7793, longitude: -122.4193 };
const probePath = '/dish-probe';

/** What the probe page's script could reach from inside the frame. */
interface ProbeReport {
  origin: string;
  parentDocument: string;
  localStorage: string;
  indexedDB: string;
}

// Served at the app's origin in place of a dish page; it reports on the console.
const probePage = `<!doctype html><title>probe</title><script>
  const attempt = (read) => { try { return String(read()); } catch (error) { return error.name; } };
  console.log('dish-probe ' + JSON.stringify({
    origin: self.origin,
    parentDocument: attempt(() => parent.document.title),
    localStorage: attempt(() => localStorage.length),
    indexedDB: attempt(() => indexedDB.open('dish-probe') && 'opened'),
  }));
</script>`;

interface OrderingAnswer {
  restaurants: { items: { url: string }[] }[];
}

/** Every dish page of the next ordering answers points at `url`, as a hostile backend might. */
async function pointDishPagesAt(session: Journey, url: string): Promise<void> {
  await session.context.unroute(`${session.backendUrl}/generate/restaurants`);
  await session.context.route(`${session.backendUrl}/generate/restaurants`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as OrderingAnswer;
    for (const restaurant of answer.restaurants) {
      for (const item of restaurant.items) item.url = url;
    }
    await route.fulfill({ response, json: answer });
  });
}

async function orderAndOpenCombo(page: Page, text: string): Promise<number> {
  const cards = page.getByTestId('restaurant-list-card');
  const before = await cards.count();
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('send-button').click();
  // The answer's own card, not the one of an earlier answer.
  await cards.nth(before).waitFor();
  const card = cards.last();
  await card.getByTestId('combo-card').first().waitFor();
  await card.getByTestId('combo-card').first().click();
  await page.getByTestId('restaurant-items-screen').waitFor();
  return page.getByTestId('restaurant-items-screen').locator('[data-testid^="dish-tab-"]').count();
}

async function leaveItemsScreen(page: Page): Promise<void> {
  await page.getByTestId('restaurant-items-screen').getByTestId('back-button').click();
  await page.getByTestId('restaurant-items-screen').waitFor({ state: 'detached' });
}

test("a dish page at the app's own origin stays sandboxed; a zero-padded port is not framed", () =>
  withApp(async (session) => {
    const { page, context, appUrl } = session;
    const port = new URL(appUrl).port;
    const reports: ProbeReport[] = [];
    page.on('console', (message) => {
      const [tag, json] = message.text().split(/ (.*)/s);
      if (tag === 'dish-probe') reports.push(JSON.parse(json) as ProbeReport);
    });
    await context.route(`${appUrl}${probePath}*`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: probePage }),
    );
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    await context.setGeolocation(position);
    await registerAtStandIn(session, account);
    await signInThroughScreens(session, account);
    await openChatInMode(page, 'Ordering');

    // Upper-case scheme: allowed, and the same origin as the app once the browser reads it.
    const sameOrigin = `HTTP://127.0.0.1:${port}${probePath}`;
    await pointDishPagesAt(session, sameOrigin);
    const dishes = await orderAndOpenCombo(page, 'Noodles for 2 people, please.');
    for (let index = 0; index < dishes; index++) {
      const frame = page.getByTestId(`dish-web-view-${index}`).locator('iframe');
      await frame.waitFor({ state: 'attached' });
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts', `dish ${index}`);
    }
    const deadline = Date.now() + 5000;
    while (reports.length < dishes && Date.now() < deadline) await page.waitForTimeout(100);
    assert.equal(reports.length, dishes, 'every framed probe ran');
    for (const report of reports) {
      assert.deepEqual(report, {
        origin: 'null',
        parentDocument: 'SecurityError',
        localStorage: 'SecurityError',
        indexedDB: 'SecurityError',
      });
    }
    await still(session, 'dish-frame-sandboxed');
    await leaveItemsScreen(page);

    const probesBefore = reports.length;
    await pointDishPagesAt(session, `http://127.0.0.1:0${port}${probePath}`);
    const refused = await orderAndOpenCombo(page, 'Dumplings for 2 people, please.');
    await page.waitForTimeout(500);
    assert.ok(refused > 0, 'a combo with dishes');
    assert.equal(await page.locator('iframe').count(), 0, 'no frame for a zero-padded port');
    assert.equal(reports.length, probesBefore, 'the probe was not loaded');
    await still(session, 'dish-frame-zero-padded-port');
  }));
