import { setBackendUrlOverride } from '@/config';
import { newConversation } from '@/models/conversation-history';
import { resetSecureStore, secureStore } from '@/platform/secure-store.node';
import { setToken } from '@/services/storage';
import { type StandInBackend, startStandInBackend } from '@/testing/stand-in-backend';
import { MessageManager, RatingState } from '@/view-models/message-manager';

import {
  RatingSheetMachine,
  type RatingSheetMachineOptions,
  RatingStage,
  type Schedule,
} from './rating-sheet-machine';

/** Timers that run only when the test moves time on, in the order they fall due. */
class ManualSchedule {
  /**
   * Virtual time in milliseconds, changed only inside advance.
   */
  private now = 0;
  /**
   * Ids grow with each timer, so they also decide which of two timers due at the same moment runs
   * first.
   */
  private nextId = 0;
  private timers: { id: number; at: number; action: () => void }[] = [];

  /**
   * An arrow property rather than a method, because it is handed to the machine detached, as
   * timers.schedule. Cancelling a timer that has already run finds no matching id and changes
   * nothing.
   */
  readonly schedule: Schedule = (action, milliseconds) => {
    const id = this.nextId++;
    this.timers.push({ id, at: this.now + milliseconds, action });
    return () => {
      this.timers = this.timers.filter((timer) => timer.id !== id);
    };
  };

  /**
   * Runs the due timers one by one and looks again after each, since an action may add or cancel
   * others. With timers at 1000 and 1500, advance(1500) from 0 runs the first at 1000; if that one
   * sets another for 400 ms, it falls at 1400 and runs before the second.
   */
  advance(milliseconds: number): void {
    const end = this.now + milliseconds;
    for (;;) {
      const due = this.timers
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (due === undefined) break;
      // Taken out before its action runs, so the timer counts as spent while the action executes
      // and cannot be picked twice.
      this.timers = this.timers.filter((timer) => timer !== due);
      // The clock stands at the due time during the action, so a delay started there counts from
      // that moment and not from the end of the whole wait.
      this.now = due.at;
      due.action();
    }
    // Keeps the rest of the wait even if no timer was due, so that 9999 followed by 1 adds up to
    // 10 000.
    this.now = end;
  }

  get pending(): number {
    return this.timers.length;
  }
}

/**
 * One thing done to an open sheet. Faces and options count from 1 here, as in the test names; run
 * subtracts 1 for an option because the machine's choices start at index 0. A wait is in
 * milliseconds of the manual clock.
 */
type Step =
  | { face: number }
  | { option: number }
  | { wait: number }
  | 'continue'
  | 'close'
  | 'sure'
  | 'notInterested'
  /** Waits until every feedback sent so far has been answered. */
  | 'settle'
  /** The stand-in refuses the next feedback. */
  | 'failNextFeedback';

interface Sheet {
  machine: RatingSheetMachine;
  manager: MessageManager;
  timers: ManualSchedule;
  /** What the sheet asked of the manager and the platform, in call order. */
  calls: string[];
  /** Every stage the sheet moved to, in order. */
  stages: number[];
  /**
   * How often the machine asked to be taken off the screen; it must never pass 1.
   */
  hidden: number;
  /**
   * Resolves once the requests made through the recording layer have finished.
   */
  settle(): Promise<void>;
}

let backend: StandInBackend;
let feedbackBefore: number;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  resetSecureStore();
  setBackendUrlOverride(backend.url);
  await setToken(backend.token);
  feedbackBefore = backend.server.feedback().length;
});
// Restoring the mocks also removes the spy on the secure store, so the next case starts with an
// empty record of writes.
afterEach(() => {
  setBackendUrlOverride(null);
  jest.restoreAllMocks();
});

/**
 * Builds a manager and a machine joined by the recording layer. By default the rating is due, the
 * only state in which closing sends the dismissing feedback.
 */
function openSheet(
  ratingState: number = RatingState.due,
  storedRating: string | null = null,
): Sheet {
  const manager = new MessageManager(
    { oldestChatTime: {}, '-1': { '': newConversation() } },
    [],
    {},
    storedRating,
  );
  // Set after construction, so the state a test asks for holds whatever rating was passed as
  // stored.
  manager.ratingState = ratingState;
  const timers = new ManualSchedule();
  const calls: string[] = [];
  const inFlight: Promise<void>[] = [];
  // Created before the machine because the machine's callbacks write into it; the undefined
  // machine is replaced before the sheet is returned.
  const sheet: Sheet = {
    manager,
    timers,
    calls,
    stages: [],
    hidden: 0,
    machine: undefined as unknown as RatingSheetMachine,
    // Checks the list again after each wait, so a request added in the meantime is awaited as
    // well.
    settle: async () => {
      while (inFlight.length > 0) await inFlight.shift();
    },
  };
  // Passes everything on to the real manager, but notes each call first and keeps its promise for
  // settle. The record therefore shows the order of asking, not the order of the answers.
  const managerSide: RatingSheetMachineOptions['messageManager'] = {
    // A getter, because the machine reads the state at the moment of closing. A copied value would
    // still say due after an accepted feedback had finished the rating.
    get ratingState() {
      return manager.ratingState;
    },
    sendFeedback(object, score, comment, categories) {
      calls.push(`feedback ${score} "${comment}"`);
      const sent = manager.sendFeedback(object, score, comment, categories);
      inFlight.push(sent);
      return sent;
    },
    ratingDismissed() {
      calls.push('dismissed');
      const stored = manager.ratingDismissed();
      inFlight.push(stored);
      return stored;
    },
  };
  sheet.machine = new RatingSheetMachine({
    messageManager: managerSide,
    hide: () => {
      sheet.hidden += 1;
    },
    openStoreListing: async () => {
      calls.push('store listing');
    },
    schedule: timers.schedule,
  });
  // The machine also notifies for face taps and toggled options, which leave the stage alone, so a
  // stage is noted only when it differs from the last one.
  sheet.machine.addListener(() => {
    const stage = sheet.machine.stage;
    if (sheet.stages[sheet.stages.length - 1] !== stage) sheet.stages.push(stage);
  });
  return sheet;
}

/**
 * Moving the clock does not wait for the backend: after a wait or "continue" the feedback may
 * still be under way. A "settle" step before closing lets the answer change the rating state
 * first; without it the machine still sees the rating as due. "failNextFeedback" has to come
 * before the step that sends.
 */
async function run(sheet: Sheet, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'continue') sheet.machine.continueSurvey();
    else if (step === 'close') sheet.machine.close();
    else if (step === 'sure') sheet.machine.sure();
    else if (step === 'notInterested') sheet.machine.notInterested();
    else if (step === 'settle') await sheet.settle();
    else if (step === 'failNextFeedback') backend.server.failNext('/feedback', 500);
    else if ('face' in step) sheet.machine.tapFace(step.face);
    else if ('option' in step) sheet.machine.toggleChoice(step.option - 1);
    else sheet.timers.advance(step.wait);
  }
  await sheet.settle();
}

/** What the stand-in stored from this test, as score and comment. */
function received(): [string, string][] {
  return backend.server
    .feedback()
    .slice(feedbackBefore)
    .map((feedback) => [feedback.score, feedback.comment]);
}

/**
 * The comment expected for options 2 and 3: their labels in option order, joined by "; ".
 */
const survey = 'Helpless Answers; Long Response Time';
const { question, storeInvitation, survey: surveyPage, surveyThanks } = RatingStage;

/**
 * A script of steps with everything expected after the last request has been answered.
 */
interface Case {
  name: string;
  steps: Step[];
  /**
   * Begins with the question page; notifications that repeat a stage add no entry.
   */
  stages: number[];
  open: boolean;
  calls: string[];
  /** The rating values written to the secure store, in order. */
  ratings: string[];
  state: number;
}

/**
 * The score is twice the face, so face 3 sends "6" and face 5 sends "10", while closing a due
 * sheet sends "-1". In the last case face 2 is tapped at 0 and face 5 at 500, so the survey
 * appears at 1000 and the store invitation at 1500.
 */
const cases: Case[] = [
  {
    name: 'face 5, a second later: the store invitation, feedback "10" with no comment',
    steps: [{ face: 5 }, { wait: 1000 }],
    stages: [question, storeInvitation],
    open: true,
    calls: ['feedback 10 ""'],
    ratings: ['Finished'],
    state: RatingState.finished,
  },
  {
    name: 'face 5, just under a second: still the question, nothing sent',
    steps: [{ face: 5 }, { wait: 999 }],
    stages: [question],
    open: true,
    calls: [],
    ratings: [],
    state: RatingState.due,
  },
  {
    name: 'face 3: the survey, nothing sent yet',
    steps: [{ face: 3 }, { wait: 1000 }],
    stages: [question, surveyPage],
    open: true,
    calls: [],
    ratings: [],
    state: RatingState.due,
  },
  {
    name: 'face 3, options 2 and 3, "Continue": feedback "6" with both labels, then 10 s to close',
    steps: [{ face: 3 }, { wait: 1000 }, { option: 2 }, { option: 3 }, 'continue', 'settle'],
    stages: [question, surveyPage, surveyThanks],
    open: true,
    calls: [`feedback 6 "${survey}"`],
    ratings: ['Finished'],
    state: RatingState.finished,
  },
  {
    name: 'an option tapped twice is not chosen',
    steps: [{ face: 1 }, { wait: 1000 }, { option: 1 }, { option: 5 }, { option: 1 }, 'continue'],
    stages: [question, surveyPage, surveyThanks],
    open: true,
    calls: ['feedback 2 "Other"'],
    ratings: ['Finished'],
    state: RatingState.finished,
  },
  {
    // The dismissing feedback is accepted too, which finishes the rating for good.
    name: 'closed on the first page: "-1" with no comment, rating dismissed',
    steps: ['close'],
    stages: [question],
    open: false,
    calls: ['feedback -1 ""', 'dismissed'],
    ratings: ['Dismissed', 'Finished'],
    state: RatingState.finished,
  },
  {
    name: 'closed right after "Continue", before the answer: a second feedback "-1", same comment',
    steps: [{ face: 3 }, { wait: 1000 }, { option: 2 }, { option: 3 }, 'continue', 'close'],
    stages: [question, surveyPage, surveyThanks],
    open: false,
    calls: [`feedback 6 "${survey}"`, `feedback -1 "${survey}"`, 'dismissed'],
    // The survey's acceptance finishes the rating after the dismissal was stored.
    ratings: ['Dismissed', 'Finished', 'Finished'],
    state: RatingState.finished,
  },
  {
    name: 'closed on the first page while the stand-in refuses: the rating stays dismissed',
    steps: ['failNextFeedback', 'close'],
    stages: [question],
    open: false,
    calls: ['feedback -1 ""', 'dismissed'],
    ratings: ['Dismissed'],
    state: RatingState.dismissed,
  },
  {
    name: 'closed while a face move is pending: the move never happens, the score goes back to -1',
    steps: [{ face: 3 }, 'close', { wait: 1000 }],
    stages: [question],
    open: false,
    calls: ['feedback -1 ""', 'dismissed'],
    ratings: ['Dismissed', 'Finished'],
    state: RatingState.finished,
  },
  {
    name: '"Not interested!" after the accepted "10": closes and sends nothing more',
    steps: [{ face: 5 }, { wait: 1000 }, 'settle', 'notInterested'],
    stages: [question, storeInvitation],
    open: false,
    calls: ['feedback 10 ""'],
    ratings: ['Finished'],
    state: RatingState.finished,
  },
  {
    name: '"Sure!" closes the sheet, then opens the store listing',
    steps: [{ face: 5 }, { wait: 1000 }, 'settle', 'sure'],
    stages: [question, storeInvitation],
    open: false,
    calls: ['feedback 10 ""', 'store listing'],
    ratings: ['Finished'],
    state: RatingState.finished,
  },
  {
    name: 'a refused survey leaves the rating due, so the ten-second close dismisses it',
    steps: [
      'failNextFeedback',
      { face: 2 },
      { wait: 1000 },
      { option: 1 },
      'continue',
      'settle',
      { wait: 10_000 },
    ],
    stages: [question, surveyPage, surveyThanks],
    open: false,
    calls: ['feedback 4 "Boring Community"', 'feedback -1 "Boring Community"', 'dismissed'],
    ratings: ['Dismissed', 'Finished'],
    state: RatingState.finished,
  },
  {
    name: 'two quick taps make two moves, in the order of the taps',
    steps: [{ face: 2 }, { wait: 500 }, { face: 5 }, { wait: 500 }, { wait: 500 }],
    stages: [question, surveyPage, storeInvitation],
    open: true,
    calls: ['feedback 10 ""'],
    ratings: ['Finished'],
    state: RatingState.finished,
  },
];

describe('the rating sheet against the stand-in', () => {
  it.each(cases)('$name', async ({ steps, stages, open, calls, ratings, state }) => {
    // The spy still calls the real setItem, so values are stored as usual while their order is
    // recorded.
    const writes = jest.spyOn(secureStore, 'setItem');
    const sheet = openSheet();
    // The listener hears only changes, so the opening stage is added by hand.
    sheet.stages.push(sheet.machine.stage);
    await run(sheet, steps);

    expect(sheet.stages).toEqual(stages);
    expect(sheet.machine.isOpen).toBe(open);
    expect(sheet.hidden).toBe(open ? 0 : 1);
    expect(sheet.calls).toEqual(calls);
    // Turns a line such as feedback 6 "Other" into the pair 6 and Other, the shape received()
    // returns, and drops the other calls. In the cases with a refusal it hits the first feedback
    // sent, so cutting one entry from the front leaves the stored ones.
    const sent = calls
      .filter((call) => call.startsWith('feedback '))
      .map((call) => /^feedback (\S+) "(.*)"$/.exec(call)!.slice(1));
    // A refused feedback never reaches the store.
    const refused = steps.includes('failNextFeedback') ? 1 : 0;
    // Feedback sent together may reach the stand-in in either order.
    expect(received().sort()).toEqual(sent.slice(refused).sort());
    const ratingWrites = writes.mock.calls.filter(([key]) => key === 'rating');
    expect(ratingWrites.map(([, value]) => value)).toEqual(ratings);
    expect(sheet.manager.ratingState).toBe(state);
  });

  // The manager is given a chat target and a thread first, so the nulls in the stored feedback
  // show that neither leaks into a general rating. Face 4 gives score 8.
  it('sends the general rating without chat target or thread', async () => {
    const sheet = openSheet();
    sheet.manager.currentTarget = 17;
    sheet.manager.meta = '{"thread":"t-1"}';
    await run(sheet, [{ face: 4 }, { wait: 1000 }, { option: 4 }, 'continue']);
    const [feedback] = backend.server.feedback().slice(feedbackBefore);
    expect(feedback).toMatchObject({
      object: null,
      context: null,
      score: '8',
      comment: 'Unfriendly Interactions',
      categories: ['General Rating'],
      thread_id: null,
    });
  });

  // The one pending timer is the move to the survey, which has not run because the clock stands
  // still.
  it('shows the face at once and keeps it while the move waits', async () => {
    const sheet = openSheet();
    sheet.machine.tapFace(4);
    expect([sheet.machine.selectedFace, sheet.machine.score]).toEqual([4, 8]);
    expect(sheet.machine.stage).toBe(question);
    expect(sheet.timers.pending).toBe(1);
  });

  // The face's own timer has already run by the time "continue" is pressed, so the only timer left
  // is the ten-second close.
  it('after "Continue" closes itself at ten seconds, not before', async () => {
    const sheet = openSheet();
    await run(sheet, [{ face: 3 }, { wait: 1000 }, 'continue']);
    sheet.timers.advance(9999);
    expect(sheet.machine.isOpen).toBe(true);
    sheet.timers.advance(1);
    expect(sheet.machine.isOpen).toBe(false);
    expect(sheet.hidden).toBe(1);
  });

  it('sends nothing on closing once the rating is no longer due', async () => {
    const sheet = openSheet(RatingState.finished, 'Finished');
    await run(sheet, ['close']);
    expect(sheet.calls).toEqual([]);
    expect(received()).toEqual([]);
  });

  // The long wait at the end would reveal a leftover timer closing the sheet a second time.
  it('closes only once, however often it is asked', async () => {
    const sheet = openSheet();
    await run(sheet, ['close', 'notInterested', 'close', { wait: 20_000 }]);
    expect(sheet.hidden).toBe(1);
    expect(sheet.calls).toEqual(['feedback -1 ""', 'dismissed']);
  });

  // tapFace returns before it sets a timer, so the wait has nothing to run and the stage stays
  // where it was.
  it('ignores taps once closed', async () => {
    const sheet = openSheet();
    await run(sheet, ['close', { face: 5 }, { wait: 1000 }, 'continue']);
    expect(sheet.machine.stage).toBe(question);
    expect(sheet.calls).toEqual(['feedback -1 ""', 'dismissed']);
  });

  // 0 and 6 lie just outside the allowed 1 to 5. The range is checked before anything else, so a
  // refused face changes no state.
  it('refuses a face that does not exist', () => {
    const sheet = openSheet();
    expect(() => sheet.machine.tapFace(6)).toThrow(RangeError);
    expect(() => sheet.machine.tapFace(0)).toThrow(RangeError);
  });
});

/**
 * Types the copy of the module that is loaded with require, apart from the one imported above.
 */
type MachineModule = typeof import('./rating-sheet-machine');

describe('in Chinese', () => {
  it('sends the Chinese labels of the chosen options', async () => {
    let chinese: MachineModule | undefined;
    // The callback runs synchronously, so the module is available right after it. The locale has
    // to be set before the machine is required, and in the same registry.
    jest.isolateModules(() => {
      // A fresh module registry, so the shared texts are fixed for a Chinese device.
      /* eslint-disable @typescript-eslint/no-require-imports */
      (require('@/platform/locale.node') as typeof import('@/platform/locale.node')).setTestLocale(
        'zh_CN',
      );
      chinese = require('./rating-sheet-machine') as MachineModule;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const manager = new MessageManager(
      { oldestChatTime: {}, '-1': { '': newConversation() } },
      [],
      {},
      null,
    );
    manager.ratingState = RatingState.due;
    const timers = new ManualSchedule();
    const machine = new chinese!.RatingSheetMachine({
      messageManager: manager,
      hide: () => undefined,
      openStoreListing: async () => undefined,
      schedule: timers.schedule,
    });
    machine.tapFace(1);
    timers.advance(1000);
    machine.toggleChoice(0);
    machine.toggleChoice(4);
    expect(machine.comment).toBe('社区无聊; 其他');
    machine.continueSurvey();
    const deadline = Date.now() + 5000;
    while (received().length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Face 1 gives score 2, and indexes 0 and 4 are the first and last labels.
    expect(received()).toEqual([['2', '社区无聊; 其他']]);
  });
});
