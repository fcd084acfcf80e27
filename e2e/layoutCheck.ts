// The layout faults a phone shows of a page, found in the page itself: a text lying on
// another text, a text cut by its box without an ellipsis, a text leaving the screen
// outside anything that scrolls, a short word broken over two lines, and content that
// stays under a floating button or a fixed footer even when scrolled to its end.
//
// `findLayoutFaults` is handed to `page.evaluate`: it is self-contained (no imports, no
// closures) and returns one line per fault.

export interface LayoutCheckOptions {
  /** elements (and what they hold) the check leaves out, each with its reason at the call */
  ignore: string[];
  /** 'top': the page as it opens; 'end': its content scrolled to the end, against what floats */
  pass: 'top' | 'end';
  /** what floats over the pages from outside them (the in-treatment button) */
  floating: string[];
}

export function findLayoutFaults(opts: LayoutCheckOptions): string[] {
  const shown = [...document.querySelectorAll<HTMLElement>('section.qv-page')].find(
    (s) => s.style.display !== 'none' && s.getBoundingClientRect().width > 0,
  );
  if (!shown) return ['no page shown'];
  const section: HTMLElement = shown;
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const ignored = opts.ignore.join(',');
  const faults: string[] = [];

  interface Box {
    left: number;
    right: number;
    top: number;
    bottom: number;
  }
  interface TextBox {
    el: Element;
    text: string;
    boxes: Box[];
    /** the fixed or sticky element the text moves with (null: it scrolls with the page) */
    floating: Element | null;
    fixed: boolean;
  }

  const floatingOf = (el: Element): { floating: Element | null; fixed: boolean } => {
    for (let a: Element | null = el; a && a !== section; a = a.parentElement) {
      const pos = getComputedStyle(a).position;
      if (pos === 'fixed' || pos === 'sticky') return { floating: a, fixed: pos === 'fixed' };
    }
    return { floating: null, fixed: false };
  };
  const name = (el: Element) => {
    const cls = [...el.classList].slice(0, 2).join('.');
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}`;
  };
  const short = (t: string) => (t.length > 16 ? t.slice(0, 15) + '…' : t);

  /**
   * The part of `box` the element's clipping ancestors let show; records a cut (a clip that
   * is no scroller and draws no ellipsis) once.
   */
  function visiblePart(el: Element, box: Box, text: string, isField: boolean): Box | null {
    // a DOMRect's sides are getters: copied one by one
    let v: Box = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
    for (
      let a: Element | null = el;
      a && a !== section.parentElement && a !== document.body;
      a = a.parentElement
    ) {
      const cs = getComputedStyle(a);
      if (cs.overflowX === 'visible') continue;
      const r = a.getBoundingClientRect();
      const left = r.left + a.clientLeft;
      const right = left + a.clientWidth;
      const scroller =
        (cs.overflowX === 'auto' || cs.overflowX === 'scroll') && a.scrollWidth > a.clientWidth;
      const cutsX = v.left < left - 1 || v.right > right + 1;
      // an ellipsis is drawn only by a block's own line, not over a flex or grid item
      const ellipsis = cs.textOverflow === 'ellipsis' && !/flex|grid/.test(cs.display);
      if (cutsX && !scroller && !isField && !ellipsis) {
        const shown = Math.min(v.right, right) - Math.max(v.left, left);
        // wholly outside the clip: hidden on purpose (a slide off screen), not cut
        const edge =
          a === section || a.classList.contains('qv-page__scroll') || a.classList.contains('qv-app');
        if (shown > 1)
          faults.push(
            edge
              ? `leaves the screen: "${short(text)}" in ${name(el)}`
              : `cut without an ellipsis: "${short(text)}" in ${name(a)}`,
          );
      }
      v = { left: Math.max(v.left, left), right: Math.min(v.right, right), top: v.top, bottom: v.bottom };
      if (cs.overflowY !== 'visible') {
        const top = r.top + a.clientTop;
        v.top = Math.max(v.top, top);
        v.bottom = Math.min(v.bottom, top + a.clientHeight);
      }
      if (v.right - v.left <= 0.5 || v.bottom - v.top <= 0.5) return null;
    }
    return v;
  }

  const texts: TextBox[] = [];
  const roots: Element[] = [section, ...document.querySelectorAll(opts.floating.join(',') || 'none-at-all')];
  for (const root of roots) collect(root);

  function collect(root: Element): void {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      if (ignored && el.closest(ignored)) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const boxes: Box[] = [];
      for (const r of range.getClientRects()) {
        if (r.width < 0.5 || r.height < 0.5) continue;
        const v = visiblePart(el, r, text, false);
        if (v) boxes.push(v);
      }
      if (!boxes.length) continue;
      texts.push({
        el,
        text,
        boxes,
        ...(root === section ? floatingOf(el) : { floating: root, fixed: true }),
      });
      // a short word (a label, a name, a short message) is not broken over two lines
      const lines = new Set(boxes.map((b) => Math.round(b.top)));
      if (text.length <= 8 && !/\s/.test(text) && lines.size > 1)
        faults.push(`broken inside a word: "${text}" in ${name(el)}`);
    }
  }
  // a field's placeholder or value is its text: it may be cut, but nothing may lie on it
  for (const field of section.querySelectorAll<HTMLInputElement>(
    'input:not([type=checkbox]):not([type=radio]), textarea',
  )) {
    const text = field.value || field.placeholder;
    if (!text || (ignored && field.closest(ignored))) continue;
    if (!field.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const v = visiblePart(field, field.getBoundingClientRect(), text, true);
    if (v) texts.push({ el: field, text, boxes: [v], ...floatingOf(field) });
  }

  for (const t of texts) {
    for (const b of t.boxes) {
      if (b.left < -1 || b.right > vw + 1) {
        faults.push(`leaves the screen: "${short(t.text)}" in ${name(t.el)}`);
        break;
      }
    }
  }

  const meets = (a: Box, b: Box) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 3;
  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);

  if (opts.pass === 'top') {
    // what floats lies over the content by design (the 'end' pass checks it): texts are
    // weighed against those that move with them
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.floating !== b.floating || related(a.el, b.el)) continue;
        if (a.boxes.some((x) => b.boxes.some((y) => meets(x, y))))
          faults.push(`"${short(a.text)}" (${name(a.el)}) lies on "${short(b.text)}" (${name(b.el)})`);
      }
    }
  } else {
    // scrolled to the end, nothing may stay under a button or footer fixed low on the screen
    const low = texts.filter((t) => t.fixed && t.boxes.some((b) => b.top > vh * 0.5));
    const still = texts.filter((t) => t.floating === null);
    for (const f of low) {
      for (const c of still) {
        if (related(f.el, c.el)) continue;
        if (f.boxes.some((x) => c.boxes.some((y) => meets(x, y))))
          faults.push(`"${short(c.text)}" (${name(c.el)}) stays under "${short(f.text)}" (${name(f.el)})`);
      }
    }
  }
  return [...new Set(faults)];
}
