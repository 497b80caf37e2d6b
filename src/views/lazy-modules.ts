/**
 * The app's lazy modules: everything the page's own bundle does not hold. A new screen or sheet
 * that the first screens do not need goes here too, with a plain `() => import('…')`. Listed in
 * the order they are prefetched: the navigator with the welcome screen and the main screen with
 * its chat page and the cook screen first (start-up fetches both while it reads the database:
 * the first holds the first screen of every start, and every start ends at the second or at the
 * first run; `loadFirstScreens`), then the first run's screens, which a new user meets two
 * seconds after the welcome picture.
 */
import { lazyModule } from '@/views/lazy-module';

export const navigatorModule = lazyModule(() => import('@/views/app-navigator'));
export const mainPagesModule = lazyModule(() => import('@/views/screens/main-pages'));

export const onboardingModule = lazyModule(() => import('@/views/screens/onboarding-screen'));
export const tasteModule = lazyModule(() => import('@/views/screens/taste-screen'));
export const termsModule = lazyModule(() => import('@/views/screens/terms-screen'));
export const detailModule = lazyModule(() => import('@/views/screens/detail-screen'));
export const ratingSheetModule = lazyModule(() => import('@/views/widgets/rating-sheet'));
export const shareCardModule = lazyModule(() => import('@/views/widgets/share-card'));
export const restaurantItemsModule = lazyModule(
  () => import('@/views/screens/restaurant-items-screen'),
);
export const loginModule = lazyModule(() => import('@/views/screens/login-screen'));
export const emailLoginModule = lazyModule(() => import('@/views/screens/email-login-screen'));
export const emailRegisterModule = lazyModule(
  () => import('@/views/screens/email-register-screen'),
);
export const emailResetModule = lazyModule(() => import('@/views/screens/email-reset-screen'));
export const emailResetVerifyModule = lazyModule(
  () => import('@/views/screens/email-reset-verify-screen'),
);
export const emailChangePasswordModule = lazyModule(
  () => import('@/views/screens/email-chg-pwd-screen'),
);
