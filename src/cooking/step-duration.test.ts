/*
 * Pins down how step texts turn into timer lengths in milliseconds. A table feeds English and
 * Chinese phrases to parseDuration, and a second group checks the order in which stepDuration
 * tries a step's two texts.
 */
import { parseDuration, stepDuration } from '@/cooking/step-duration';
import { CookStep } from '@/models/recipe';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('parseDuration', () => {
  // "0 mins" gives null because a total of zero counts as no duration, and 72 hours because it
  // exceeds the 48-hour limit. "煎5分钟，再焖10分钟。" stops at 5 minutes, since the words between the two
  // times end the sum.
  it.each<[string, number | null]>([
    // The stand-in's step times.
    ['1 min', 1 * min],
    ['25 mins', 25 * min],
    ['1 hr', 1 * h],
    ['1 hr 10 mins', 70 * min],
    ['2 hrs 5 mins', 125 * min],
    ['10分钟', 10 * min],
    ['1小时', 1 * h],
    ['1小时10分钟', 70 * min],
    // Written out in steps.
    ['Simmer for 20 minutes until thick.', 20 * min],
    ['Rest 1 hour and 15 minutes.', 75 * min],
    ['Boil 30 seconds, then drain.', 30 * s],
    ['Fry 8-10 minutes, turning once.', 8 * min],
    ['Cook 1½ hours.', 90 * min],
    ['Bake for an hour.', 1 * h],
    ['Chill for half an hour.', 30 * min],
    ['焖半小时。', 30 * min],
    ['煮十分钟。', 10 * min],
    ['炖一个半小时。', 90 * min],
    ['大火蒸两小时。', 2 * h],
    ['静置一刻钟。', 15 * min],
    ['腌制2个小时。', 2 * h],
    ['煎5分钟，再焖10分钟。', 5 * min],
    // No duration.
    ['Serve at once.', null],
    ['切成5分熟。', null],
    ['Marinate overnight.', null],
    ['0 mins', null],
    ['Cure for 72 hours.', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseDuration(text)).toBe(expected);
  });
});

describe('stepDuration', () => {
  it('takes the step time before the description', () => {
    expect(stepDuration(new CookStep('Simmer for 20 minutes.', '15 mins', ''))).toBe(15 * min);
  });

  it('falls back to the description when the time reads as none', () => {
    expect(stepDuration(new CookStep('Simmer for 20 minutes.', '', ''))).toBe(20 * min);
    // "soon" and "Serve." both hold no duration, so the null of the second lookup comes through.
    expect(stepDuration(new CookStep('Serve.', 'soon', ''))).toBeNull();
  });
});
