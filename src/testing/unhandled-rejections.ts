/**
 * Collects promise rejections that nobody handles. Jest gives each test file its own copy of
 * `process`, whose events never fire; the listener therefore goes on the runner's own process,
 * reached through a function constructor of Node's realm (core modules are not sandboxed).
 */
import { EventEmitter } from 'node:events';

export interface RejectionWatch {
  /** Reasons of the rejections seen so far. */
  readonly reasons: unknown[];
  stop(): void;
}

function runnerProcess(): NodeJS.Process {
  const nodeFunction = EventEmitter.constructor as FunctionConstructor;
  return nodeFunction('return process')() as NodeJS.Process;
}

export function watchUnhandledRejections(): RejectionWatch {
  const reasons: unknown[] = [];
  const listener = (reason: unknown): void => {
    reasons.push(reason);
  };
  const target = runnerProcess();
  target.on('unhandledRejection', listener);
  return { reasons, stop: () => target.off('unhandledRejection', listener) };
}
