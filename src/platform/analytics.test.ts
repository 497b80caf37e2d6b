/*
 * Runs lists of routes through a new observer and compares the screen names it leaves in the
 * in-memory record of views. That record is shared across the module, so the helper empties it
 * before each run, and the last test reads it again afterwards to check the whole entry.
 */
import {
  clearRecordedScreenViews,
  type ObservedRoute,
  recordedScreenViews,
  routeObserver,
} from '@/platform/analytics';

const welcome: ObservedRoute = { key: 'w', name: '/welcome' };
const main: ObservedRoute = { key: 'm', name: '/mainScreen' };
/**
 * With no leading slash this page reports nothing but still replaces the current key, so main,
 * detail, main gives "/mainScreen" twice; a sheet leaves the key alone.
 */
const detail: ObservedRoute = { key: 'd', name: 'PostDetail' };
const sheet: ObservedRoute = { key: 's', name: 'ChatList' };

function observedNames(routes: (ObservedRoute | undefined)[]): string[] {
  clearRecordedScreenViews();
  const observe = routeObserver((name) => name === 'ChatList');
  routes.forEach(observe);
  return recordedScreenViews().map((view) => view.screenName);
}

describe('routeObserver', () => {
  it.each([
    ['the first route and every change of page', [welcome, main], ['/welcome', '/mainScreen']],
    ['nothing while the same page stays current', [main, main, main], ['/mainScreen']],
    ['no view for a page pushed without a name', [main, detail], ['/mainScreen']],
    [
      'the named page again when an unnamed one is closed',
      [main, detail, main],
      ['/mainScreen', '/mainScreen'],
    ],
    ['nothing when a sheet opens or closes', [main, sheet, main], ['/mainScreen']],
    ['nothing before the navigator is ready', [undefined, main], ['/mainScreen']],
  ])('reports %s', (_case, routes, expected) => {
    expect(observedNames(routes)).toEqual(expected);
  });

  it('reports route views without a screen class', () => {
    expect(observedNames([welcome])).toHaveLength(1);
    expect(recordedScreenViews()[0]).toEqual({ screenName: '/welcome', screenClass: undefined });
  });
});
