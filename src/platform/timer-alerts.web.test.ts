/*
 * Checks the browser's timer alerts with fakes of `Notification`, `AudioContext` and `document`,
 * put on `globalThis` before each test and replaced by the saved values after it. The fakes read
 * `permission` and `visibility` at the moment they are asked, so a test sets both just before it
 * calls `ring`. In return they record notifications in `shown`, and count oscillators in `notes`
 * and resumed contexts in `resumed`.
 */
import { timerAlerts } from '@/platform/timer-alerts.web';

const alert = { id: 'k:0:1', title: "Time's up: step 1", body: 'Bacon bites', endsAt: 1 };

let shown: { title: string; options: NotificationOptions }[];
let notes: number;
let resumed: number;
let permission: NotificationPermission;
let visibility: 'visible' | 'hidden';
/**
 * Copied before the first fake is installed. A global missing from the copy goes back as
 * undefined, which the platform module's `typeof` checks read as absent.
 */
const saved = { ...globalThis };

beforeEach(() => {
  shown = [];
  notes = 0;
  resumed = 0;
  permission = 'default';
  visibility = 'visible';
  class FakeNotification {
    static get permission() {
      return permission;
    }
    static async requestPermission() {
      permission = 'granted';
      return permission;
    }
    constructor(title: string, options: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  const param = () => ({ setValueAtTime() {}, exponentialRampToValueAtTime() {} });
  // The platform module keeps the first context it creates, so later tests still play through an
  // instance from an earlier one. The counters live outside the class, so they count all the same.
  class FakeAudioContext {
    currentTime = 0;
    destination = {};
    async resume() {
      resumed += 1;
    }
    createOscillator() {
      notes += 1;
      return {
        type: '',
        frequency: param(),
        // Hands back its argument as Web Audio does, because the chime chains
        // `connect(gain).connect(destination)`.
        connect: (node: unknown) => node,
        start() {},
        stop() {},
      };
    }
    createGain() {
      return { gain: param(), connect: (node: unknown) => node };
    }
  }
  Object.assign(globalThis, {
    Notification: FakeNotification,
    AudioContext: FakeAudioContext,
    document: {
      get visibilityState() {
        return visibility;
      },
    },
  });
});

afterEach(() => {
  Object.assign(globalThis, {
    Notification: saved.Notification,
    AudioContext: saved.AudioContext,
    document: saved.document,
  });
});

describe('timer alerts in the browser', () => {
  it('asks for notifications from the tap that starts a timer, and unlocks the sound', async () => {
    await timerAlerts.prepare({ channelName: 'Cooking timers' });
    expect(permission).toBe('granted');
    expect(resumed).toBe(1);
    expect(await timerAlerts.schedule(alert)).toBeNull();
  });

  // The two numbers are notifications shown and oscillators created. A chime creates one
  // oscillator per note, 2 runs × 3 notes = 6, and the notification path returns before it,
  // leaving 0.
  it.each<[string, NotificationPermission, 'visible' | 'hidden', number, number]>([
    ['in view, allowed: the chime beside the banner', 'granted', 'visible', 0, 6],
    ['away, allowed: a notification', 'granted', 'hidden', 1, 0],
    ['away, not allowed: the chime', 'denied', 'hidden', 0, 6],
  ])('%s', (_, allowed, seen, notifications, chimeNotes) => {
    permission = allowed;
    visibility = seen;
    timerAlerts.ring(alert);
    expect(shown).toEqual(
      notifications === 0
        ? []
        : [{ title: "Time's up: step 1", options: { body: 'Bacon bites', tag: 'k:0:1' } }],
    );
    expect(notes).toBe(chimeNotes);
  });
});
