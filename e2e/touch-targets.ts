// What a finger can hit on the page: every visible control with the box it takes to touch.
import type { Page } from 'playwright-core';

export interface TouchTarget {
  /** The control's test id, or its role and name where it has none. */
  control: string;
  width: number;
  height: number;
}

/** The smallest side a control may have to touch, in CSS pixels. */
export const MIN_TARGET = 24;

/**
 * Every visible control on the page with the box that takes its taps. A control drawn inside a
 * larger pressable parent counts as that parent.
 */
export function touchTargets(page: Page): Promise<TouchTarget[]> {
  return page.evaluate(() => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="switch"]',
    ].join(',');
    const controls = [...document.querySelectorAll<HTMLElement>(selector)];
    return controls
      .filter((element) => {
        if (element.parentElement?.closest(selector)) return false;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
          return false;
        }
        // Under another screen or behind a dialog's barrier: not reachable now.
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element === hit || element.contains(hit));
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name =
          element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        return {
          control: element.dataset.testid ?? `${role} "${name}"`,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        };
      });
  });
}

/** The controls on the page that are smaller than a finger's minimum. */
export async function smallTargets(page: Page): Promise<TouchTarget[]> {
  return (await touchTargets(page)).filter(
    (target) => target.width < MIN_TARGET || target.height < MIN_TARGET,
  );
}
