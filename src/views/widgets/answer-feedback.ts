import { ChangeNotifier } from '@/view-models/change-notifier';
import { UNRATED } from '@/views/widgets/feedback-request';

/**
 * The thumbs rating and the half-typed comment of one answer. They belong to the answer, not to
 * the card showing it: the message list reuses a card's components for other answers as it
 * scrolls, and an answer scrolled away and back, or a chat reopened, keeps its own rating. They
 * live as long as the answer is in memory; nothing is stored.
 */
export class AnswerFeedback extends ChangeNotifier {
  private _score: number = UNRATED;
  private _comment = '';

  /** -1 unrated, 10 thumbs up, 0 thumbs down. */
  get score(): number {
    return this._score;
  }

  rate(score: number): void {
    this._score = score;
    this.notifyListeners();
  }

  /** The comment typed so far, kept between openings of the dialog. */
  get comment(): string {
    return this._comment;
  }

  setComment(text: string): void {
    this._comment = text;
  }

  /** Hands the comment over to a submission and starts empty again. */
  takeComment(): string {
    const taken = this._comment;
    this._comment = '';
    return taken;
  }
}

const feedbackByAnswer = new WeakMap<object, AnswerFeedback>();

/** The feedback state of `answer`, created unrated on first use. */
export function answerFeedback(answer: object): AnswerFeedback {
  let feedback = feedbackByAnswer.get(answer);
  if (feedback === undefined) {
    feedback = new AnswerFeedback();
    feedbackByAnswer.set(answer, feedback);
  }
  return feedback;
}
