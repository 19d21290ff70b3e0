/**
 * What the screen gallery checks on every screen it opens: readable text (axe-core's measured
 * contrast, or the screen's own pixels where axe cannot tell the background, failing under 2:1),
 * every other rule of axe-core, nothing of a hidden tab or a covered page showing or taking taps,
 * and nothing wider than the screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { FrameLocator, Page } from '@playwright/test';
import axeCore, { type AxeResults, type NodeResult } from 'axe-core';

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
 * The axe-core rules left out of the screen checks, each with its reason. Every other rule of
 * axe-core runs.
 */
export const RULES_LEFT_OUT: Record<string, string> = {
  // A best practice for web documents, which a reader skims by their landmarks; each screen of the
  // app is one page of its own, named by its title bar, with its tab bar a tab list.
  region: 'screens of an app, not landmarks of a document',
};

type Where = Pick<Finding, 'screen' | 'lang' | 'mode'>;

const clip = (text: string, n = 80) => {
  const one = text.replace(/\s+/g, ' ').trim();
  return one.length > n ? `${one.slice(0, n - 1)}…` : one;
};

/**
 * One axe-core run of every rule, reporting violations and what axe could not decide. A screen
 * without frames is checked in the page itself, with axe put in once per loaded document; only a
 * screen with a frame (the in-app web page) takes AxeBuilder's way, which puts axe in every frame
 * and joins their results in a blank page of its own on each run.
 */
async function runAxe(page: Page): Promise<AxeResults> {
  const off = Object.keys(RULES_LEFT_OUT);
  if (page.frames().length > 1) return new AxeBuilder({ page }).disableRules(off).analyze();
  type WithAxe = { axe?: typeof axeCore };
  if (!(await page.evaluate(() => (window as WithAxe).axe !== undefined)))
    await page.evaluate(axeCore.source);
  return page.evaluate(
    (rules) =>
      (window as WithAxe).axe!.run(document, {
        rules: Object.fromEntries(rules.map((id) => [id, { enabled: false }])),
        resultTypes: ['violations', 'incomplete'],
      }),
    off,
  );
}

interface ContrastData {
  contrastRatio?: number;
  fgColor?: string;
  bgColor?: string;
  fontSize?: string;
}

/** The axe-core findings: contrast under 2:1 (measured or resolved here) and every other violation. */
export async function axeFindings(page: Page, where: Where): Promise<Finding[]> {
  const result = await runAxe(page);
  const out: Finding[] = [];
  const contrastFinding = async (node: NodeResult, figure: (ratio: number) => string, ratio: number) => {
    const target = node.target.map(String).join(' >> ');
    if (!(ratio < MIN_CONTRAST)) return;
    // Text of a page dimmed under a dialog, sheet or popup is not meant to be read while it is up.
    if (!target.includes(' >> ') && (await underBarrier(page, target))) return;
    out.push({
      ...where,
      rule: 'color-contrast < 2:1',
      element: `${target} "${clip(await textOf(page, target, node.html))}"`,
      figure: figure(ratio),
    });
  };
  for (const v of result.violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        await contrastFinding(
          node,
          (r) => `${r.toFixed(2)}:1 (${data.fgColor} on ${data.bgColor}, ${data.fontSize})`,
          Number(data.contrastRatio),
        );
      } else {
        out.push({
          ...where,
          rule: v.id,
          element: `${node.target.map(String).join(' >> ')} ${clip(node.html, 120)}`,
          figure: clip(node.failureSummary ?? v.help, 160),
        });
      }
    }
  }
  // Text whose background axe could not tell (a picture, a gradient, a layer over it): measured on
  // the screen itself.
  const unsure = result.incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? [];
  const sampled = await sampledContrasts(
    page,
    unsure.map((n) => n.target.map(String)),
  );
  if (process.env.GALLERY_TIMES)
    console.log(
      `${where.screen}: ${unsure.length} texts of unknown background, ${sampled.filter(Boolean).length} on the screen and sampled, lowest ${Math.min(...sampled.map((m) => m?.ratio ?? Infinity)).toFixed(2)}:1`,
    );
  for (const [i, node] of unsure.entries()) {
    const m = sampled[i];
    if (!m) continue;
    const why = (node.any[0]?.data as { messageKey?: string } | undefined)?.messageKey ?? '';
    await contrastFinding(
      node,
      (r) =>
        `${r.toFixed(2)}:1 (${m.fg} on the screen's ${m.bg}, sampled${why ? `; axe: ${clip(why, 40)}` : ''})`,
      m.ratio,
    );
  }
  return out;
}

/** The share of the background under a text that may fall below the ratio it is given. */
const SAMPLE_SHARE = 0.1;

const PROBE = 'data-contrast-probe';

interface Sampled {
  ratio: number;
  fg: string;
  bg: string;
}

/**
 * The contrast of texts against the pixels the screen shows behind them, for texts whose
 * background axe cannot tell. The texts are made transparent (colour, fill, shadow, caret and
 * placeholder, with transitions off so that it is so at once) and the screen is pictured: under each
 * text's lines what is left is exactly what lies behind its letters — a cover picture under a badge,
 * a gradient, a layer's tint. Each pixel there is set against the text colour (computed style, its
 * alpha and the opacity of the element and its ancestors laid over that pixel); the ratio given is
 * the one that 90% of the pixels reach (SAMPLE_SHARE): a few pixels of an edge or a fleck in a
 * picture do not decide, a part of the box where the text would vanish does.
 *
 * None (null) for a text that is not on the screen: gone, wholly off the screen (its rows are
 * measured on the screens that show them), faded out, or under another layer; nor for one that was
 * drawn anew or moved between its measure and the picture.
 */
async function sampledContrasts(page: Page, targets: string[][]): Promise<(Sampled | null)[]> {
  const results: (Sampled | null)[] = targets.map(() => null);
  // The texts by the frame they are in ("" for the page itself).
  const byFrame = new Map<string, number[]>();
  for (const [i, t] of targets.entries()) {
    const key = t.slice(0, -1).join('\u0000');
    byFrame.set(key, [...(byFrame.get(key) ?? []), i]);
  }
  for (const [key, indices] of byFrame) {
    let frame: FrameLocator | Page = page;
    // Where the frame's view starts on the screen: its frame element's corner.
    let origin: { x: number; y: number } | null = { x: 0, y: 0 };
    for (const sel of key ? key.split('\u0000') : []) {
      origin = await frame
        .locator(sel)
        .boundingBox()
        .catch(() => null);
      frame = frame.frameLocator(sel);
    }
    if (!origin) continue;
    const root = frame.locator(':root');
    const probes = await root
      .evaluate(
        (_, [sels, attr]) =>
          sels.map((sel, n) => {
            const node = document.querySelector(sel);
            if (!node) return null;
            const style = getComputedStyle(node);
            let opacity = 1;
            for (let e: Element | null = node; e; e = e.parentElement)
              opacity *= Number(getComputedStyle(e).opacity);
            if (opacity === 0) return null;
            // The box of the element's own text lines, or of the field for a text field.
            let box = node.getBoundingClientRect();
            if (!/^(INPUT|TEXTAREA|SELECT)$/.test(node.tagName)) {
              const rects: DOMRect[] = [];
              for (const child of node.childNodes) {
                if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
                const range = document.createRange();
                range.selectNodeContents(child);
                rects.push(range.getBoundingClientRect());
              }
              if (rects.length > 0) {
                const left = Math.min(...rects.map((r) => r.left));
                const top = Math.min(...rects.map((r) => r.top));
                box = new DOMRect(
                  left,
                  top,
                  Math.max(...rects.map((r) => r.right)) - left,
                  Math.max(...rects.map((r) => r.bottom)) - top,
                );
              }
            }
            // Text under another layer (a small window over a list, say) is not on the screen: the
            // pixels there are that layer's, and its shadow's next to it. Text a layer covers in
            // part (more than a tenth of its rows) is left; of the rest only the rows its own
            // element holds at the top are sampled.
            const openRows: number[] = [];
            const rows = Math.ceil(box.bottom) - Math.floor(box.top);
            for (let y = Math.floor(box.top); y < Math.ceil(box.bottom); y++) {
              let own = 0;
              for (const f of [0.25, 0.5, 0.75]) {
                const hit = document.elementFromPoint(box.left + box.width * f, y + 0.5);
                if (hit && (hit === node || node.contains(hit) || hit.contains(node))) own++;
              }
              if (own >= 2) openRows.push(y);
            }
            if (openRows.length < rows * 0.9) return null;
            node.setAttribute(attr, String(n));
            const own = node.getBoundingClientRect();
            return {
              at: { x: own.left, y: own.top },
              color: style.color,
              opacity,
              openRows,
              box: { x: box.left, y: box.top, width: box.width, height: box.height },
            };
          }),
        [indices.map((i) => targets[i][targets[i].length - 1]), PROBE] as const,
      )
      .catch(() => null);
    if (!probes) continue;
    const show = () =>
      root
        .evaluate((_, attr) => {
          document.getElementById('contrast-probe-style')?.remove();
          for (const e of document.querySelectorAll(`[${attr}]`)) e.removeAttribute(attr);
        }, PROBE)
        .catch(() => undefined);
    let png: Buffer;
    let still: boolean[];
    try {
      // The texts made transparent; a frame later, each must still be where it was measured (a row
      // that a list drew anew has lost its mark, one that moved is elsewhere).
      still = await root.evaluate(
        (_, [corners, attr]) => {
          const css = document.createElement('style');
          css.id = 'contrast-probe-style';
          const p = `[${attr}]`;
          css.textContent = `${p}, ${p} *, ${p}::placeholder, ${p}::before, ${p}::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; transition: none !important; }`;
          document.head.append(css);
          return new Promise<boolean[]>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve(
                  corners.map((at, n) => {
                    const el = document.querySelector(`[${attr}="${n}"]`);
                    if (!at || !el || getComputedStyle(el).color !== 'rgba(0, 0, 0, 0)') return false;
                    const r = el.getBoundingClientRect();
                    return Math.abs(r.left - at.x) < 0.5 && Math.abs(r.top - at.y) < 0.5;
                  }),
                ),
              ),
            ),
          );
        },
        [probes.map((p) => p?.at ?? null), PROBE] as const,
      );
      png = await page.screenshot({ scale: 'css' });
    } finally {
      await show();
    }
    const view = page.viewportSize()!;
    const jobs = probes.map((p, n) => {
      if (!p || !still[n]) return null;
      // The part of the text's box on the screen.
      const left = Math.max(0, Math.floor(origin.x + p.box.x));
      const top = Math.max(0, Math.floor(origin.y + p.box.y));
      const right = Math.min(view.width, Math.ceil(origin.x + p.box.x + p.box.width));
      const bottom = Math.min(view.height, Math.ceil(origin.y + p.box.y + p.box.height));
      if (right - left < 1 || bottom - top < 1) return null;
      const open = p.openRows.map((y) => Math.floor(origin.y + y));
      return { color: p.color, opacity: p.opacity, left, top, right, bottom, open };
    });
    const measured = await page.evaluate(
      async ([data, boxes, share]) => {
        // A picture element, as the app's content policy lets data addresses into pictures only.
        const picture = new Image();
        picture.src = `data:image/png;base64,${data}`;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(picture, 0, 0);
        const channel = (c: number) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        const lum = (c: number[]) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
        const hex = (c: number[]) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
        return boxes.map((b) => {
          if (!b) return null;
          const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(b.color);
          if (!m) return null;
          const fg = [Number(m[1]), Number(m[2]), Number(m[3])];
          const alpha = (m[4] === undefined ? 1 : Number(m[4])) * b.opacity;
          if (alpha === 0) return null;
          const px = ctx.getImageData(b.left, b.top, b.right - b.left, b.bottom - b.top).data;
          const ratios: { ratio: number; at: number }[] = [];
          const open = new Set(b.open);
          const width = b.right - b.left;
          for (let i = 0; i < px.length; i += 4) {
            if (!open.has(b.top + Math.floor(i / 4 / width))) continue;
            const bg = [px[i], px[i + 1], px[i + 2]];
            const a = lum(fg.map((c, k) => alpha * c + (1 - alpha) * bg[k]));
            const z = lum(bg);
            ratios.push({ ratio: (Math.max(a, z) + 0.05) / (Math.min(a, z) + 0.05), at: i });
          }
          if (ratios.length === 0) return null;
          ratios.sort((p, q) => p.ratio - q.ratio);
          const pick = ratios[Math.min(ratios.length - 1, Math.floor(ratios.length * share))];
          return {
            ratio: pick.ratio,
            fg: alpha < 1 ? `${hex(fg)} at ${alpha.toFixed(2)}` : hex(fg),
            bg: hex([px[pick.at], px[pick.at + 1], px[pick.at + 2]]),
          };
        });
      },
      [png.toString('base64'), jobs, SAMPLE_SHARE] as const,
    );
    for (const [n, i] of indices.entries()) results[i] = measured[n];
  }
  return results;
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
