import { chatOptionIndex, chatOptions } from '@/localisation/shared-texts';
import type { ThreadNames } from '@/services/local-database';

/** The mode label a thread's name ends in: the text after its first space; null without one. */
export function modeLabelOf(threadName: string): string | null {
  const space = threadName.indexOf(' ');
  return space < 0 ? null : threadName.slice(space + 1);
}

/**
 * The mode label a message into the thread `key` of `target` goes under, which picks its
 * exchange. A chef chat always asks for recipes; an official thread keeps the mode it was started
 * in (its name, in either language); only the official new-thread slot follows the chosen mode.
 */
export function sendModeLabel(
  threadNames: ThreadNames,
  target: number,
  key: string,
  chosenLabel: string,
): string {
  const options = chatOptions();
  if (target !== -1) return options[0];
  const name = key === '' ? undefined : threadNames[key];
  const mode = name === undefined ? -1 : chatOptionIndex(modeLabelOf(name) ?? '');
  return mode < 0 ? chosenLabel : options[mode];
}
