/*
 * Supplies the cooking wording in both languages: fixed strings for controls and functions where a
 * number or a ready-made text goes into the sentence. The functions only insert what they receive,
 * so counting, rounding and formatting are up to the caller.
 */
import type { AreaTexts } from './area-texts';

const en = {
  cookButton: 'Cook',
  cookScreenTitle: 'Cook mode',
  fewerServings: 'Fewer servings',
  moreServings: 'More servings',
  cookScaleLabel: 'Servings',
  unitsMetric: 'Metric',
  unitsUs: 'US',
  cookUnitsLabel: 'Units',
  previousStep: 'Previous step',
  nextStep: 'Next step',
  // Steps count from 1 here; a zero-based list index needs 1 added first, or the first step reads
  // "Step 0".
  stepOfSteps: (step: number, count: number): string => `Step ${step} of ${count}`,
  stepNumber: (step: number): string => `Step ${step}`,
  startTimer: 'Start timer',
  stopTimer: 'Stop timer',
  // Has no hours part, so minutes may pass 59: 65 minutes and 0 seconds reads "65 min 0 s left".
  timeLeft: (minutes: number, seconds: number): string => `${minutes} min ${seconds} s left`,
  timeUpStep: (step: number): string => `Time's up: step ${step}`,
  dismissTimer: 'Dismiss',
  cookTimersChannel: 'Cooking timers',
  cookRecipeMissing: "This recipe isn't on this device any more.",
  // `factor` is a string, so a label such as "×½" fits: ("20 mins", "×½") gives "20 mins ·
  // servings ×½".
  sharedServings: (cookingTime: string, factor: string): string =>
    `${cookingTime} · servings ${factor}`,
};

/** Texts of the cook screen, its timers' alerts and the recipe card's cook button. */
export const cookTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    cookButton: '开始烹饪',
    cookScreenTitle: '烹饪模式',
    fewerServings: '减少份量',
    moreServings: '增加份量',
    cookScaleLabel: '份量',
    unitsMetric: '公制',
    unitsUs: '美制',
    cookUnitsLabel: '单位',
    previousStep: '上一步',
    nextStep: '下一步',
    stepOfSteps: (step: number, count: number): string => `第${step}步，共${count}步`,
    stepNumber: (step: number): string => `第${step}步`,
    startTimer: '开始计时',
    stopTimer: '停止计时',
    // Takes minutes before seconds, as the English form does; swapped numbers would still compile,
    // both being of type number.
    timeLeft: (minutes: number, seconds: number): string => `还剩${minutes}分${seconds}秒`,
    timeUpStep: (step: number): string => `时间到：第${step}步`,
    dismissTimer: '知道了',
    cookTimersChannel: '烹饪计时',
    cookRecipeMissing: '这份食谱已不在这台设备上。',
    sharedServings: (cookingTime: string, factor: string): string =>
      `${cookingTime} · 份量${factor}`,
  },
};
