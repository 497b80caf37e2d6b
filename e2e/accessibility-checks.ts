// Accessibility checks of what the page shows now: axe-core's rules, and every control's role and
// name as Chromium's accessibility tree gives them to a screen reader.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Text colours that the app's design fixes and that fall below the contrast axe asks for on their
 * backgrounds; the README lists them as known. Written as the browser computes an element's colour.
 */
export const knownLowContrast: readonly { color: string; what: string }[] = [
  {
    color: 'rgba(51, 51, 51, 0.5)',
    what: '#7F333333, text at 50 % opacity: lighter lines, counts',
  },
  { color: 'rgb(158, 158, 158)', what: 'the grey "My Collection" entry of the side bar' },
  { color: 'rgb(245, 206, 50)', what: "the main yellow as text: the active tab's label" },
  { color: 'rgb(255, 59, 48)', what: 'the red "Yes" of the confirmation dialog' },
  { color: 'rgba(0, 0, 0, 0.5)', what: 'the "No" of the confirmation dialog, black at 50 %' },
];

export interface AxeFinding {
  rule: string;
  impact: string;
  /** Where, as axe's selectors. */
  nodes: string[];
}

export interface AxeSummary {
  /** Critical and serious violations, without the known low contrast of the design. */
  findings: AxeFinding[];
  /** Elements with only the design's known low contrast. */
  knownContrast: number;
  /** Elements with violations of moderate or minor impact. */
  lesser: number;
  passes: number;
}

/**
 * The colour the element of an axe selector is drawn in, its ancestors' opacity taken in: a text
 * in #333333 under a half-transparent parent is drawn at 50 %.
 */
function colourAt(page: Page, selector: string): Promise<string | null> {
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (element === null) return null;
    let opacity = 1;
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    const colour = getComputedStyle(element).color;
    const parts = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(colour);
    if (parts === null || opacity === 1) return colour;
    const alpha = Math.round(Number(parts[4] ?? 1) * opacity * 100) / 100;
    return `rgba(${parts[1]}, ${parts[2]}, ${parts[3]}, ${alpha})`;
  }, selector);
}

/** Runs axe-core over the page as it is now. */
export async function axeSummary(page: Page): Promise<AxeSummary> {
  const results = await new AxeBuilder({ page }).analyze();
  const summary: AxeSummary = {
    findings: [],
    knownContrast: 0,
    lesser: 0,
    passes: results.passes.length,
  };
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'unknown';
    if (impact !== 'critical' && impact !== 'serious') {
      summary.lesser += violation.nodes.length;
      continue;
    }
    const nodes = [];
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && node.target.length === 1) {
        const colour = await colourAt(page, String(node.target[0]));
        if (knownLowContrast.some((known) => known.color === colour)) {
          summary.knownContrast += 1;
          continue;
        }
      }
      nodes.push(node);
    }
    if (nodes.length > 0) {
      summary.findings.push({
        rule: violation.id,
        impact,
        nodes: nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 120)}`),
      });
    }
  }
  return summary;
}

/** Roles a screen reader announces as something to act on. */
const controlRoles = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

interface AXValue {
  value?: unknown;
}

interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  backendDOMNodeId?: number;
  properties?: { name: string; value: AXValue }[];
}

export interface NamedControl {
  role: string;
  name: string;
  testId: string | null;
}

/** Every control in the accessibility tree with its role and name, as a screen reader gets them. */
export async function accessibleControls(page: Page): Promise<NamedControl[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const controls: NamedControl[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !controlRoles.has(role)) continue;
      const name = String(node.name?.value ?? '').trim();
      let testId: string | null = null;
      // Looking up the element is slow; only the unnamed ones need to be found.
      if (name === '' && node.backendDOMNodeId !== undefined) {
        const { node: dom } = (await cdp.send('DOM.describeNode', {
          backendNodeId: node.backendDOMNodeId,
        })) as { node: { attributes?: string[] } };
        const attributes = dom.attributes ?? [];
        const at = attributes.indexOf('data-testid');
        testId = at >= 0 ? attributes[at + 1] : null;
      }
      controls.push({ role, name, testId });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

/**
 * Elements that take the keyboard's focus and so act on a tap, but have no role a screen reader
 * could announce: neither an element of their own kind (button, input, link) nor a role.
 * Scrolling areas are focusable only to be scrolled by keys and are left out.
 */
export function focusableWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[tabindex]:not([tabindex="-1"])')]
      .filter((element) => {
        if (element.getAttribute('role') !== null) return false;
        if (element.matches('a[href], button, input, textarea, select')) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(element);
        return !/auto|scroll/.test(style.overflowX + style.overflowY);
      })
      .map((element) => element.dataset.testid ?? element.outerHTML.slice(0, 120)),
  );
}
