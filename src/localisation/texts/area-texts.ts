/**
 * The Chinese side of a text area: the same keys as the English side, each a text, or a function
 * of the same parameters where the English text is a function.
 */
export type ZhTextsOf<En> = {
  readonly [K in keyof En]: En[K] extends string ? string : En[K];
};

/** One screen area's texts in both languages. */
export interface AreaTexts<En> {
  readonly en: En;
  readonly zh: ZhTextsOf<En>;
}
