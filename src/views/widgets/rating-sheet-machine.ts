/**
 * What the rating sheet does, apart from how it looks: its four pages, the delayed move after a
 * face tap, the survey choices, the general feedback and the rule applied when the sheet goes away.
 *
 * Closing runs once, however the sheet goes (a button, the ten-second close, back, a tap outside):
 * it cancels every pending move, and while the rating is still due it sends a dismissing feedback
 * with the current choices and marks the rating dismissed.
 */
import { surveyOptions } from '@/localisation/shared-texts';
import { recordError } from '@/platform/crashlytics';
import { ChangeNotifier } from '@/view-models/change-notifier';
import { type MessageManager, RatingState } from '@/view-models/message-manager';

/** The sheet's pages. */
export const RatingStage = { question: 0, storeInvitation: 1, survey: 2, surveyThanks: 3 } as const;

/** Starts `action` after `milliseconds`; calling the result cancels it. */
export type Schedule = (action: () => void, milliseconds: number) => () => void;

export const realSchedule: Schedule = (action, milliseconds) => {
  const timer = setTimeout(action, milliseconds);
  return () => clearTimeout(timer);
};

/** Time between a face tap and the move to the next page. */
export const FACE_MOVE_DELAY_MS = 1000;
/** Time the thank-you after the survey stays before the sheet closes itself. */
export const SELF_CLOSE_DELAY_MS = 10_000;
export const FACE_COUNT = 5;
export const GENERAL_RATING = 'General Rating';

export interface RatingSheetMachineOptions {
  messageManager: Pick<MessageManager, 'ratingState' | 'sendFeedback' | 'ratingDismissed'>;
  /** Takes the sheet off the screen. */
  hide: () => void;
  openStoreListing: () => Promise<void>;
  schedule?: Schedule;
}

export class RatingSheetMachine extends ChangeNotifier {
  stage: number = RatingStage.question;
  /** The face tapped last (1 to 5), -1 before any. */
  selectedFace = -1;
  /** Twice the face tapped last, -1 before any and once the sheet has been dismissed. */
  score = -1;
  /** Which survey options are selected, in option order. */
  readonly choices: boolean[] = new Array<boolean>(FACE_COUNT).fill(false);

  private _open = true;
  private readonly _pending = new Set<() => void>();
  private readonly _messageManager: RatingSheetMachineOptions['messageManager'];
  private readonly _hide: () => void;
  private readonly _openStoreListing: () => Promise<void>;
  private readonly _schedule: Schedule;

  constructor(options: RatingSheetMachineOptions) {
    super();
    this._messageManager = options.messageManager;
    this._hide = options.hide;
    this._openStoreListing = options.openStoreListing;
    this._schedule = options.schedule ?? realSchedule;
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** The labels of the selected options in the app's language, joined by "; ". */
  get comment(): string {
    const labels = surveyOptions();
    return labels.filter((_, index) => this.choices[index]).join('; ');
  }

  /**
   * Shows the face as chosen at once and moves on a second later: to the store invitation (with
   * the feedback sent) for the best face, else to the survey. Each tap makes its own move.
   */
  tapFace(face: number): void {
    if (!Number.isInteger(face) || face < 1 || face > FACE_COUNT) {
      throw new RangeError(`There is no face ${face}.`);
    }
    if (!this._open) return;
    this.selectedFace = face;
    this.score = 2 * face;
    this.notifyListeners();
    this._after(FACE_MOVE_DELAY_MS, () => {
      if (face === FACE_COUNT) {
        this.stage = RatingStage.storeInvitation;
        this.notifyListeners();
        this.sendGeneralFeedback();
      } else {
        this.stage = RatingStage.survey;
        this.notifyListeners();
      }
    });
  }

  toggleChoice(index: number): void {
    if (!this._open || index < 0 || index >= this.choices.length) return;
    this.choices[index] = !this.choices[index];
    this.notifyListeners();
  }

  /** Ends the survey: the thank-you page, the feedback, and the sheet closes ten seconds later. */
  continueSurvey(): void {
    if (!this._open) return;
    this.stage = RatingStage.surveyThanks;
    this.notifyListeners();
    this.sendGeneralFeedback();
    this._after(SELF_CLOSE_DELAY_MS, () => this.close());
  }

  /** Closes the sheet, then opens the app's store listing. */
  sure(): void {
    if (!this._open) return;
    this.close();
    this._openStoreListing().catch((error: unknown) => recordError(error));
  }

  notInterested(): void {
    this.close();
  }

  /** Takes the sheet away; only the first call counts. */
  close(): void {
    if (!this._open) return;
    this._open = false;
    this._pending.forEach((cancel) => cancel());
    this._pending.clear();
    this._hide();
    if (this._messageManager.ratingState === RatingState.due) {
      this.score = -1;
      this.notifyListeners();
      this.sendGeneralFeedback();
      this._messageManager.ratingDismissed().catch((error: unknown) => recordError(error));
    }
  }

  /** Sends the current score and choices as the general rating; failures stay silent. */
  sendGeneralFeedback(): void {
    void this._messageManager.sendFeedback(null, String(this.score), this.comment, [
      GENERAL_RATING,
    ]);
  }

  private _after(milliseconds: number, action: () => void): void {
    const cancel = this._schedule(() => {
      this._pending.delete(cancel);
      if (this._open) action();
    }, milliseconds);
    this._pending.add(cancel);
  }
}
