import type { LaunchFrameScreen } from '@/platform/launch-frame-types';
import type { LazyModule } from '@/views/lazy-module';

/**
 * Fetches the first screens' code while start-up reads the database, so that a start at the main
 * screen's address draws it without a wait; a route asks again, and says so, if a fetch fails.
 * The navigator comes first, on its own, as every start waits for it; where the page has drawn
 * the main screen's frame, that screen's chunk is wanted as much, and comes beside it.
 */
export function loadFirstScreens(
  frame: LaunchFrameScreen | null,
  navigator: LazyModule<unknown>,
  mainPages: LazyModule<unknown>,
): void {
  const navigatorArrived = navigator.load().catch(() => undefined);
  const mainPagesWaitFor = frame === 'main' ? Promise.resolve() : navigatorArrived;
  void mainPagesWaitFor.then(() => mainPages.load()).catch(() => undefined);
}
