import DOMPurify from 'dompurify';

// Markup from the service is untrusted. It is reduced to simple formatting: no
// scripts, handlers, frames, images, links or style sheets, and inline style only
// for the text colour.
//
// The "article" profile, for the bodies of knowledge articles, keeps more: images
// from http(s) or data:image addresses, tables, headings and inline styles of layout
// and text (never url() or expression). Scripts, handlers, frames, objects and forms
// stay out, and links still keep their text only.
//
// Two passes: DOMPurify, then a rebuild of the result from fresh nodes that keeps
// exactly the allowed tags. The rebuild alone already enforces the list; DOMPurify
// in front of it covers the parser tricks it knows about. DOMPurify walks the tree
// with a NodeIterator, which some DOM implementations get wrong when nodes are
// removed, so it is only used where a self-check shows that it works.
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li'];
const ALLOWED = new Set(ALLOWED_TAGS);
// elements whose content is not text for the reader, dropped with everything inside
const DROPPED = new Set([
  'script',
  'style',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'xmp',
  'plaintext',
  'textarea',
  'select',
  'svg',
  'math',
  'img',
  'picture',
  'video',
  'audio',
  'canvas',
]);
const SAFE_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\(\s*[\d.\s,%]+\)|hsla?\(\s*[\d.\s,%deg]+\))$/i;

/** Keeps the last safe `color` declaration of an inline style, drops everything else. */
export function onlyColour(style: string): string {
  let kept = '';
  for (const decl of String(style).split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const name = decl.slice(0, at).trim().toLowerCase();
    const value = decl.slice(at + 1).trim();
    if (name === 'color' && SAFE_COLOUR.test(value)) kept = `color: ${value}`;
  }
  return kept;
}

export type RichTextProfile = 'plain' | 'article';

const ARTICLE_TAGS = [
  ...ALLOWED_TAGS,
  'img',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'sub',
  'sup',
  's',
  'del',
  'ins',
  'small',
  'section',
  'figure',
  'figcaption',
];
const ARTICLE_ALLOWED = new Set(ARTICLE_TAGS);
const ARTICLE_DROPPED = new Set([...DROPPED].filter((t) => t !== 'img'));
const ARTICLE_ATTRS = ['style', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan'];

// layout and text only: nothing that positions over the page, loads or runs
const ARTICLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-indent',
  'text-decoration',
  'vertical-align',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'display',
  'float',
  'clear',
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'list-style-type',
  'box-sizing',
  'object-fit',
]);
const SAFE_STYLE_VALUE = /^[\w\s#%.,+\-*/()'"]*$/;
const FUNCTION_CALL = /([a-z-]+)\s*\(/gi;
const SAFE_FUNCTIONS = new Set(['calc', 'rgb', 'rgba', 'hsl', 'hsla']);
const UPX = /(-?\d*\.?\d+)upx\b/gi;

/** The 750-wide screen unit as a CSS length. */
export function upxToCss(value: string): string {
  return value.replace(UPX, (_m, n: string) => `calc(${n} * 100vw / 750)`);
}

/** Keeps the layout and text declarations of an inline style whose values load and run nothing. */
export function layoutStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of String(style).split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const name = decl.slice(0, at).trim().toLowerCase();
    let value = decl.slice(at + 1).trim();
    if (!ARTICLE_PROPERTIES.has(name) || !value || !SAFE_STYLE_VALUE.test(value)) continue;
    if (/expression|javascript|url/i.test(value)) continue;
    if ([...value.matchAll(FUNCTION_CALL)].some((m) => !SAFE_FUNCTIONS.has(m[1]!.toLowerCase()))) continue;
    value = upxToCss(value);
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

const SAFE_IMAGE_SRC = /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp|bmp);)/i;
const NUMBER_ATTR = /^\d{1,4}(%|px)?$/;

interface Profile {
  allowed: Set<string>;
  dropped: Set<string>;
  style(style: string): string;
  /** the attributes of a kept element besides its style */
  attrs(tag: string, el: Element): [string, string][];
}

const PROFILES: Record<RichTextProfile, Profile> = {
  plain: { allowed: ALLOWED, dropped: DROPPED, style: onlyColour, attrs: () => [] },
  article: {
    allowed: ARTICLE_ALLOWED,
    dropped: ARTICLE_DROPPED,
    style: layoutStyle,
    attrs(tag, el) {
      const out: [string, string][] = [];
      const keep = (name: string, ok: (v: string) => boolean) => {
        const v = el.getAttribute(name);
        if (v !== null && ok(v.trim())) out.push([name, v.trim()]);
      };
      if (tag === 'img') {
        keep('src', (v) => SAFE_IMAGE_SRC.test(v));
        keep('alt', () => true);
        keep('width', (v) => NUMBER_ATTR.test(v));
        keep('height', (v) => NUMBER_ATTR.test(v));
      } else if (tag === 'td' || tag === 'th') {
        keep('colspan', (v) => /^\d{1,3}$/.test(v));
        keep('rowspan', (v) => /^\d{1,3}$/.test(v));
      }
      return out;
    },
  },
};

function rebuild(from: Node, into: Node, doc: Document, profile: Profile): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      into.appendChild(doc.createTextNode(child.textContent ?? ''));
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const el = child as Element;
      const tag = el.localName.toLowerCase();
      if (profile.dropped.has(tag)) continue;
      if (profile.allowed.has(tag) && el.namespaceURI === 'http://www.w3.org/1999/xhtml') {
        const attrs = profile.attrs(tag, el);
        // an image without a source it may load is left out
        if (tag === 'img' && !attrs.some(([name]) => name === 'src')) continue;
        const clean = doc.createElement(tag);
        const style = profile.style(el.getAttribute('style') ?? '');
        if (style) clean.setAttribute('style', style);
        for (const [name, value] of attrs) clean.setAttribute(name, value);
        into.appendChild(clean);
        rebuild(el, clean, doc, profile);
      } else {
        // unknown or disallowed wrapper (a, font, table, …): keep what it says
        rebuild(el, into, doc, profile);
      }
    }
    // comments, processing instructions and the like are dropped
  }
}

function allowListOnly(markup: string, profile: Profile): string {
  // template content is inert: nothing in it runs or loads while it is read
  const parsed = document.createElement('template');
  parsed.innerHTML = markup;
  const out = document.createElement('div');
  rebuild(parsed.content, out, document, profile);
  return out.innerHTML;
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null | undefined;
// the style rule of the sanitize call under way (calls are synchronous)
let styleRule: (style: string) => string = onlyColour;

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier;
  purifier = null;
  try {
    // an instance of our own, so the colour rule does not leak into other users of the library
    const p = DOMPurify(window);
    p.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return;
      const colour = styleRule(data.attrValue);
      if (colour) data.attrValue = colour;
      else data.keepAttr = false;
    });
    const probe = '<ul><li>a &lt; b</li></ul><script>x</script><p onclick="x">c</p>';
    if (p.isSupported && purify(p, probe) === '<ul><li>a &lt; b</li></ul><p>c</p>') purifier = p;
    else console.log('RichText: DOMPurify does not work in this DOM; using the allow-list rebuild alone');
  } catch (e) {
    console.error('RichText: DOMPurify unavailable', e);
  }
  return purifier;
}

function purify(p: Purifier, markup: string, profile: RichTextProfile = 'plain'): string {
  const article = profile === 'article';
  styleRule = PROFILES[profile].style;
  try {
    return p.sanitize(markup, {
      ALLOWED_TAGS: article ? ARTICLE_TAGS : ALLOWED_TAGS,
      ALLOWED_ATTR: article ? ARTICLE_ATTRS : ['style'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
    });
  } finally {
    styleRule = onlyColour;
  }
}

export function sanitizeRichText(markup: unknown, profile: RichTextProfile = 'plain'): string {
  if (markup === null || markup === undefined || markup === '') return '';
  const rules = PROFILES[profile] ?? PROFILES.plain;
  const p = getPurifier();
  const first = p ? purify(p, String(markup), PROFILES[profile] ? profile : 'plain') : String(markup);
  return allowListOnly(first, rules);
}
