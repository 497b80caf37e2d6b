/** The message manager's invariants as a list of broken ones (empty when all hold). */
import type { MessageManager } from '@/view-models/message-manager';

export function brokenInvariants(manager: MessageManager): string[] {
  const broken: string[] = [];
  const { chatTargets, targetExpanded, targetThreads } = manager;
  if (chatTargets.length !== targetExpanded.length) {
    broken.push(`${chatTargets.length} chat targets but ${targetExpanded.length} expanded flags`);
  }
  if (new Set(chatTargets).size !== chatTargets.length) {
    broken.push(`a chat target occurs twice: ${JSON.stringify(chatTargets)}`);
  }
  if (!chatTargets.includes(-1)) broken.push('the official target -1 is missing');
  for (const [target, keys] of targetThreads) {
    if (new Set(keys).size !== keys.length) {
      broken.push(`target ${target} lists a thread twice: ${JSON.stringify(keys)}`);
    }
    if (keys.includes('') && keys.length > 1) {
      broken.push(`target ${target} keeps the placeholder beside threads: ${JSON.stringify(keys)}`);
    }
  }
  if (manager.histories['-1']?.[''] === undefined) {
    broken.push('the official new-thread slot has no history');
  }
  return broken;
}

/**
 * What a screen needs to open every listed thread: each key of `targetThreads` has a history,
 * and each target of `chatTargets` has a thread map.
 */
export function unopenableThreads(manager: MessageManager): string[] {
  const missing: string[] = [];
  for (const [target, keys] of manager.targetThreads) {
    for (const key of keys) {
      if (manager.histories[`${target}`]?.[key] === undefined) {
        missing.push(`${target} / ${key}`);
      }
    }
  }
  for (const target of manager.chatTargets) {
    if (manager.histories[`${target}`] === undefined) missing.push(`${target} has no threads`);
  }
  return missing;
}
