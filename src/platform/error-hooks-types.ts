/** Where the process-wide error hooks send what nothing else caught. */
export interface ErrorSinks {
  /** An error that reached the top of the event loop unhandled. */
  uncaught(error: unknown): void;
  /** A promise that was rejected with nobody handling it. */
  unhandledRejection(error: unknown): void;
}
