/** Milliseconds since the epoch; replaceable so tests can move time on. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
