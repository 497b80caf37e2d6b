/** Node stand-in of the URL opener: records what would be opened, with controls for tests. */
import type { UrlOpener } from '@/platform/url-opener-types';

export interface OpenedUrl {
  url: string;
  /** "external", or the window name of an in-app view. */
  where: 'external' | { windowName: string };
}

const opened: OpenedUrl[] = [];
const asked: string[] = [];
let openable: (url: string) => boolean = () => true;

export const urlOpener: UrlOpener = {
  async canOpen(url) {
    asked.push(url);
    return openable(url);
  },
  async openExternal(url) {
    opened.push({ url, where: 'external' });
  },
  async openInApp(url, windowName) {
    opened.push({ url, where: { windowName } });
  },
};

/** What has been opened since the last reset, oldest first. */
export function openedUrls(): readonly OpenedUrl[] {
  return opened;
}

/** The addresses the platform was asked about, oldest first. */
export function askedUrls(): readonly string[] {
  return asked;
}

/** Decides which addresses the platform claims it can open; by default all. */
export function setOpenable(rule: (url: string) => boolean): void {
  openable = rule;
}

export function resetUrlOpener(): void {
  opened.length = 0;
  asked.length = 0;
  openable = () => true;
}
