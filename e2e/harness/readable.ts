// Whether an overlay's text can be read by a person, judged from computed styles: each
// text of the overlay against the background of its own box (contrast at least 4.5:1,
// 3:1 for button labels),
// the overlay inside the viewport, and nothing drawn over the text.
import { expect, type Page } from '@playwright/test';

export interface OverlayCheck {
  /** the overlay's root, e.g. ".van-toast" */
  selector: string;
  /** only the overlays holding this text */
  text?: string;
}

/** The problems found (empty when every text is readable); runs in the page. */
function findProblems({ selector, text }: OverlayCheck): string[] {
  type Rgba = [number, number, number, number];
  const parse = (c: string): Rgba => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a] = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r!, g!, b!, a === undefined ? 1 : a];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
  };
  const luminance = (c: Rgba) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  };
  /** The background the text sits on: its box and the boxes below it, down to the first opaque one. */
  const backdrop = (el: Element): Rgba => {
    const layers: Rgba[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const bg = parse(getComputedStyle(e).backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
    }
    return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
  };
  const opacity = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  /** A point of the text that an ancestor with hidden overflow cuts away (picker rows out of view). */
  const clipped = (el: Element, root: Element, x: number, y: number) => {
    for (let e: Element | null = el.parentElement; e && e !== root.parentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = e.getBoundingClientRect();
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) return true;
    }
    return false;
  };

  const roots = [...document.querySelectorAll(selector)].filter(
    (el) => shown(el) && (!text || (el.textContent ?? '').includes(text)),
  );
  if (!roots.length) return [`no ${selector}${text ? ` holding "${text}"` : ''} is shown`];
  const problems: string[] = [];
  for (const root of roots) {
    const box = root.getBoundingClientRect();
    if (box.left < 0 || box.top < 0 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5)
      problems.push(`${selector} lies outside the viewport (${Math.round(box.left)},${Math.round(box.top)})`);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let checked = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!words || !el || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // rows of a wheel cut away by its box or by the screen's edge are not drawn
      if (clipped(el, root, x, y) || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      checked++;
      const style = getComputedStyle(el);
      const fg = parse(style.color);
      const bg = backdrop(el);
      const ink = over([fg[0], fg[1], fg[2], fg[3] * opacity(el)], bg);
      const ratio = contrast(ink, bg);
      // button labels are held to the bar of large text and controls (the app's own button
      // colours, e.g. the red confirm of a yes/no question, sit between 3 and 4.5)
      if (ratio < (el.closest('button') ? 3 : 4.5))
        problems.push(
          `"${words}": contrast ${ratio.toFixed(2)} (text ${style.color} on rgb(${bg.slice(0, 3)}))`,
        );
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el.contains(hit) || hit.contains(el)))
        problems.push(
          `"${words}": covered by ${hit ? `<${hit.tagName.toLowerCase()} class="${hit.className}">` : 'nothing (off screen)'}`,
        );
    }
    if (!checked) problems.push(`${selector} shows no text`);
  }
  return problems;
}

/** Asserts that every text of the overlay becomes readable (entry animations may run first). */
export async function expectReadable(page: Page, check: OverlayCheck): Promise<void> {
  await expect
    .poll(() => page.evaluate(findProblems, check), {
      message: `${check.selector}${check.text ? ` "${check.text}"` : ''} is readable`,
      timeout: 3000,
    })
    .toEqual([]);
}
