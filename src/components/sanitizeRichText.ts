import DOMPurify from 'dompurify';

// Markup from the service is untrusted. It is reduced to simple formatting: no
// scripts, handlers, frames, images, links or style sheets, and inline style only
// for the text colour.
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

function rebuild(from: Node, into: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      into.appendChild(doc.createTextNode(child.textContent ?? ''));
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const el = child as Element;
      const tag = el.localName.toLowerCase();
      if (DROPPED.has(tag)) continue;
      if (ALLOWED.has(tag) && el.namespaceURI === 'http://www.w3.org/1999/xhtml') {
        const clean = doc.createElement(tag);
        const colour = onlyColour(el.getAttribute('style') ?? '');
        if (colour) clean.setAttribute('style', colour);
        into.appendChild(clean);
        rebuild(el, clean, doc);
      } else {
        // unknown or disallowed wrapper (a, font, table, …): keep what it says
        rebuild(el, into, doc);
      }
    }
    // comments, processing instructions and the like are dropped
  }
}

function allowListOnly(markup: string): string {
  // template content is inert: nothing in it runs or loads while it is read
  const parsed = document.createElement('template');
  parsed.innerHTML = markup;
  const out = document.createElement('div');
  rebuild(parsed.content, out, document);
  return out.innerHTML;
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null | undefined;

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier;
  purifier = null;
  try {
    // an instance of our own, so the colour rule does not leak into other users of the library
    const p = DOMPurify(window);
    p.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return;
      const colour = onlyColour(data.attrValue);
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

function purify(p: Purifier, markup: string): string {
  return p.sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

export function sanitizeRichText(markup: unknown): string {
  if (markup === null || markup === undefined || markup === '') return '';
  const p = getPurifier();
  const first = p ? purify(p, String(markup)) : String(markup);
  return allowListOnly(first);
}
