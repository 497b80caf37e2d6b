/** What the feedback buttons hand to `MessageManager.sendFeedback`, kept apart from the view. */

/** The answer kinds the feedback buttons rate. */
export type AnswerKind = 'Recipe' | 'Restaurant List';

export type Thumb = 'up' | 'down';

/** Not rated yet. */
export const UNRATED = -1;

/** 10 for thumbs up, 0 for thumbs down. */
export function scoreOf(thumb: Thumb): number {
  return thumb === 'up' ? 10 : 0;
}

/** The arguments of `sendFeedback`, in its order: object, score text, comment, categories. */
export type FeedbackArguments = [
  object: object,
  score: string,
  comment: string,
  categories: string[],
];

export function feedbackArguments(
  object: object,
  score: number,
  comment: string,
  kind: AnswerKind,
): FeedbackArguments {
  return [object, String(score), comment, [kind]];
}
