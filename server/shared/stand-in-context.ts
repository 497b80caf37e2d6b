import type { DevGoogleKey } from '../auth/dev-google-key';
import type { AttemptThrottle } from '../auth/attempt-throttle';
import type { Outbox } from '../outbox/outbox';
import type { AccountStore } from '../store/account-store';
import type { FeedbackStore } from '../store/feedback-store';
import type { ResetCodeStore } from '../store/reset-code-store';
import type { TasteStore } from '../store/taste-store';
import type { Clock } from './clock';
import type { PublicLinks } from './public-links';

/** What the route modules share. */
export interface StandInContext {
  clock: Clock;
  links: PublicLinks;
  accounts: AccountStore;
  resetCodes: ResetCodeStore;
  tastes: TasteStore;
  feedback: FeedbackStore;
  outbox: Outbox;
  /** Failed sign-ins per address. */
  loginThrottle: AttemptThrottle;
  /** Failed reset codes per account id ("uid"). */
  resetThrottle: AttemptThrottle;
  googleKey: DevGoogleKey;
  /** Requests per second one client may make to the feed. */
  feedRatePerSecond: number;
}
