/**
 * What the screen gallery checks on every screen it opens: readable text (axe-core's measured
 * contrast, failing under 2:1), names and roles for screen readers (axe-core's rules), nothing of a
 * hidden tab or a covered page showing or taking taps, and nothing wider than the screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axeCore, { type AxeResults } from 'axe-core';

/** One failed check on one screen. */
export interface Finding {
  screen: string;
  lang: string;
  mode: string;
  rule: string;
  /** Where: a selector, and the element's text where it has one. */
  element: string;
  /** The measured figure (a contrast ratio, a width, a status). */
  figure: string;
}

/** Text under this contrast against what lies behind it is unreadable on a phone outdoors. */
export const MIN_CONTRAST = 2;

/**
 * The axe-core rules on names and roles: every control, link and picture has a name, roles and
 * ARIA attributes are valid and sit where they belong, and hidden parts hold nothing focusable.
 */
export const NAME_AND_ROLE_RULES = [
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-command-name',
  'aria-conditional-attr',
  'aria-deprecated-role',
  'aria-dialog-name',
  'aria-hidden-body',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
  'frame-title',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'nested-interactive',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
] as const;

type Where = Pick<Finding, 'screen' | 'lang' | 'mode'>;

const clip = (text: string, n = 80) => {
  const one = text.replace(/\s+/g, ' ').trim();
  return one.length > n ? `${one.slice(0, n - 1)}…` : one;
};

const AXE_RULES = ['color-contrast', ...NAME_AND_ROLE_RULES];

/**
 * One axe-core run with both rule sets, reporting only violations. A screen without frames is
 * checked in the page itself, with axe put in once per loaded document; only a screen with a frame
 * (the in-app web page) takes AxeBuilder's way, which puts axe in every frame and joins their
 * results in a blank page of its own on each run.
 */
async function runAxe(page: Page): Promise<AxeResults> {
  if (page.frames().length > 1) return new AxeBuilder({ page }).withRules(AXE_RULES).analyze();
  type WithAxe = { axe?: typeof axeCore };
  if (!(await page.evaluate(() => (window as WithAxe).axe !== undefined)))
    await page.evaluate(axeCore.source);
  return page.evaluate(
    (rules) =>
      (window as WithAxe).axe!.run(document, {
        runOnly: { type: 'rule', values: rules },
        resultTypes: ['violations'],
      }),
    AXE_RULES,
  );
}

/** The axe-core findings: contrast under 2:1 and every violation of the name and role rules. */
export async function axeFindings(page: Page, where: Where): Promise<Finding[]> {
  const result = await runAxe(page);
  const out: Finding[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' >> ');
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as {
          contrastRatio?: number;
          fgColor?: string;
          bgColor?: string;
          fontSize?: string;
        };
        const ratio = Number(data.contrastRatio);
        if (!(ratio < MIN_CONTRAST)) continue;
        // Text of a page dimmed under a dialog, sheet or popup is not meant to be read while it is up.
        if (!target.includes(' >> ') && (await underBarrier(page, target))) continue;
        out.push({
          ...where,
          rule: 'color-contrast < 2:1',
          element: `${target} "${clip(await textOf(page, target, node.html))}"`,
          figure: `${ratio.toFixed(2)}:1 (${data.fgColor} on ${data.bgColor}, ${data.fontSize})`,
        });
      } else {
        out.push({
          ...where,
          rule: v.id,
          element: `${target} ${clip(node.html, 120)}`,
          figure: clip(node.failureSummary ?? v.help, 160),
        });
      }
    }
  }
  return out;
}

/**
 * What dims the pages below a route while it is up: the barrier of a dialog or bottom sheet
 * (toolkit's navigator) and the full-screen layer of a popup window.
 */
export const DIMMING_LAYERS = ['.tk-route > .tk-barrier', '.tk-route .popup-window'] as const;

/**
 * True when the element lies in a page layer below a later layer that dims it: its text is not
 * meant to be read while that dialog, sheet or popup is up. A dimming layer without a colour
 * (a barrier only for taps) dims nothing.
 */
async function underBarrier(page: Page, target: string): Promise<boolean> {
  return page.evaluate(
    ([sel, dims]) => {
      const el = document.querySelector(sel);
      const layer = el?.closest('.tk-route');
      if (!el || !layer) return false;
      const layers = [...document.querySelectorAll('.tk-route')];
      const at = layers.indexOf(layer);
      const tinted = (d: Element) => {
        const bg = getComputedStyle(d).backgroundColor;
        const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(bg);
        return bg !== 'transparent' && (alpha === null || Number(alpha[1]) > 0);
      };
      return [...document.querySelectorAll(dims)].some(
        (d) => layers.indexOf(d.closest('.tk-route')!) > at && !d.contains(el) && tinted(d),
      );
    },
    [target, DIMMING_LAYERS.join(', ')] as const,
  );
}

async function textOf(page: Page, target: string, html: string): Promise<string> {
  // axe names an element inside a frame as "frame >> element"; the text is read from the markup then.
  if (target.includes(' >> ')) return html.replace(/<[^>]+>/g, '');
  try {
    return (await page.locator(target).first().innerText({ timeout: 500 })) || html;
  } catch {
    return html.replace(/<[^>]+>/g, '');
  }
}

/** In-page checks of layout: what of a hidden tab or covered page shows, and what sticks out. */
export async function layoutFindings(page: Page, where: Where): Promise<Finding[]> {
  const raw = await page.evaluate(() => {
    const found: { rule: string; element: string; figure: string }[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
      return `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${cls ? `.${cls}` : ''}`;
    };
    const path = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement) {
        if (e.getAttribute('data-testid') || e === el) parts.unshift(name(e));
      }
      return parts.join(' ');
    };
    const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);

    // Parts of the screen that must not show: the tabs not chosen and the pages covered by another.
    const HIDDEN = '.main-page__tab--hidden, .tk-route-covered';
    // Each element once: under the outermost hidden part that holds it.
    const hiddenRoots = [...document.querySelectorAll(HIDDEN)].filter(
      (r) => !r.parentElement?.closest(HIDDEN),
    );
    for (const root of hiddenRoots) {
      let shown = 0;
      for (const el of root.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        if (r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) continue;
        const visible = el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
        const hit = document.elementFromPoint(x, y);
        const takesTaps = !!hit && (hit === el || el.contains(hit));
        if (!visible && !takesTaps) continue;
        if (shown++ >= 5) continue;
        found.push({
          rule: 'hidden part shows',
          element: `${path(el)} in ${name(root)}${text(el) ? ` "${text(el)}"` : ''}`,
          figure: `${Math.round(r.width)}×${Math.round(r.height)} at ${Math.round(r.left)},${Math.round(r.top)}${visible ? ' visible' : ''}${takesTaps ? ' takes taps' : ''}`,
        });
      }
      if (shown > 5)
        found.push({ rule: 'hidden part shows', element: `… in ${name(root)}`, figure: `${shown} elements` });
    }

    // Nothing wider than the screen: the document does not scroll sideways, and no visible element
    // reaches past the right edge unless a scroller or clipping box holds it.
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > vw)
      found.push({
        rule: 'wider than the screen',
        element: 'document',
        figure: `scrollWidth ${doc.scrollWidth} > ${vw}`,
      });
    const clips = (el: Element) => {
      const s = getComputedStyle(el);
      return s.overflowX !== 'visible' || s.contain.includes('paint');
    };
    let wide = 0;
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.right <= vw + 1 || r.left >= vw || r.bottom <= 0 || r.top >= vh)
        continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let held = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (clips(a) && a.getBoundingClientRect().right <= vw + 1) {
          held = true;
          break;
        }
      }
      if (held) continue;
      // Report the outermost element that sticks out, not each of its children.
      const parent = el.parentElement;
      if (parent && parent !== document.body && parent.getBoundingClientRect().right > vw + 1) continue;
      if (wide++ >= 5) continue;
      found.push({
        rule: 'wider than the screen',
        element: `${path(el)}${text(el) ? ` "${text(el)}"` : ''}`,
        figure: `right edge ${Math.round(r.right)} > ${vw}`,
      });
    }
    return found;
  });
  return raw.map((f) => ({ ...where, ...f }));
}
