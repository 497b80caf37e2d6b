/**
 * The platform's URL opener: the external browser (or the app that handles the address) and the
 * in-app browser view. Each platform module exports one instance as `urlOpener`.
 */
export interface UrlOpener {
  /** Whether the platform has something that opens the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app. */
  openExternal(url: string): Promise<void>;
  /** Opens the address in an in-app browser view; `windowName` names the window on the web. */
  openInApp(url: string, windowName: string): Promise<void>;
}
