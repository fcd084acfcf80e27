/*
 * Tests the rich text sanitiser both directly and through the component that shows its result. The
 * plain profile keeps basic formatting and colours; the article profile also lets images, tables,
 * headings and a wider set of styles through. Direct tests compare the output text, or parse it
 * again and inspect the elements. The mounted ones cover which property supplies the markup, how
 * the profile is chosen, and the editable area with its paste handling.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { sanitizeRichText } from './sanitizeRichText';

describe('RichText', () => {
  // The script has to vanish together with its content, which is why the text of the whole box is
  // compared and not just the tags.
  it('drops a script and an event handler while keeping bold text', () => {
    const w = mount(RichText, {
      props: { nodes: '<p onclick="steal()">修复<b>闪退</b></p><script>alert(1)</script>' },
    });
    const box = w.find('.rich-text');
    expect(box.find('script').exists()).toBe(false);
    expect(box.find('p').attributes('onclick')).toBeUndefined();
    expect(box.find('b').text()).toBe('闪退');
    expect(box.text()).toBe('修复闪退');
  });

  // Elements are dropped in two ways: a link loses its tag but keeps its text, while iframe and
  // style go with everything inside them. Style declarations are judged one by one, so color: red
  // survives next to a removed background and position. When none is left, the style attribute
  // goes too. Loose < and & come out escaped.
  it.each([
    [
      '<span style="color: red; background: url(http://x/y.png); position: fixed">红</span>',
      '<span style="color: red">红</span>',
    ],
    ['<span style="color: expression(alert(1))">x</span>', '<span>x</span>'],
    ['<img src="http://evil/p.png" onerror="x()">图', '图'],
    ['<iframe src="https://x"></iframe><style>body{display:none}</style>正文', '正文'],
    ['<a href="javascript:alert(1)">链接</a>', '链接'],
    [
      '<ul><li><i>一</i></li><li><u>二</u></li></ul><br>',
      '<ul><li><i>一</i></li><li><u>二</u></li></ul><br>',
    ],
    ['a < b & c', 'a &lt; b &amp; c'],
  ])('sanitises %s', (input, output) => {
    expect(sanitizeRichText(input)).toBe(output);
  });

  // whatever comes in, what goes out is plain formatting: no other tag, no attribute
  // but a colour, nothing that runs, loads or navigates
  it.each([
    '<svg><script>alert(1)</script></svg>',
    '<svg onload=alert(1)><a xlink:href="javascript:alert(1)"><text>z</text></a></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<form action="javascript:alert(1)"><input value=b><button formaction="javascript:x">go</button></form>',
    '<a href="data:text/html,<script>alert(1)</script>">d</a>',
    '<div style="color:red;background-image:url(javascript:alert(1))">s</div>',
    '<span style="color:red; behavior:url(x.htc)">b</span><span style="color: rgb(1,2,3) url(x)">c</span>',
    '<span style="color:red&#59;background:url(x)">e</span><span style="color:\\72 ed">f</span>',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe><object data="javascript:alert(1)"></object>',
    '<p id="x" class="y" data-a="1" onmouseover="x()">attrs</p><!--<img src=x onerror=alert(1)>-->',
    '<template><img src=x onerror=alert(1)></template><xmp><img src=x onerror=alert(1)></xmp>',
    '<base href="http://evil/"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
    '<select><option><img src=x onerror=alert(1)></option></select><textarea><b>t</b></textarea>',
  ])('leaves nothing hostile in %s', (input) => {
    const out = sanitizeRichText(input);
    const box = document.createElement('div');
    // Parsing the output again checks the elements a browser would build from it, which can differ
    // from what the text seems to say.
    box.innerHTML = out;
    for (const el of Array.from(box.querySelectorAll('*'))) {
      expect(['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li']).toContain(
        el.localName,
      );
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name).toBe('style');
        // The pattern has no room for a semicolon or a second colon, so a value such as 'color:
        // red; background: x' fails and one colour declaration is the most a style can hold.
        expect(attr.value).toMatch(/^color: [#\w(),. ]+$/);
      }
    }
    // Searches the raw output as well, so these words may not remain even as visible text, where
    // the element loop wouldn't notice them.
    expect(out).not.toMatch(/javascript:|url\(|expression|<(script|svg|math|iframe|img|form|input)/i);
  });

  it('prefers html over nodes and shows nothing for no text', async () => {
    const w = mount(RichText, { props: { nodes: '旧', html: '<em>新</em>' } });
    expect(w.find('em').text()).toBe('新');
    // With html undefined the component turns to nodes, which is empty here; the area must then
    // have no child nodes, not even an empty text.
    await w.setProps({ html: undefined, nodes: '' });
    expect(w.find('.rich-text').element.childNodes).toHaveLength(0);
  });

  describe('article profile', () => {
    const HOSTILE =
      '<script>window.x=1</script><img src="x" onerror="window.x=2">' +
      '<a href="javascript:window.x=3">原文</a><p style="color:#c00;background:url(javascript:x)">注意</p>' +
      '<iframe src="https://x"></iframe><form action="https://x"><input name="a"></form><object data="x"></object>';

    it('drops scripts, handlers, javascript: links, url() styles, frames and forms', () => {
      const out = sanitizeRichText(HOSTILE, 'article');
      expect(out).not.toMatch(/script|onerror|javascript:|url\(|iframe|<form|<input|<object|href=/i);
      // the image without a source it may load goes; the link keeps its text
      expect(out).toBe('原文<p style="color: #c00">注意</p>');
    });

    it('keeps bold, images, tables, headings and the clean-up style; upx becomes a CSS length', () => {
      const png = 'data:image/png;base64,iVBORw0KGgo=';
      // The width, max-width, margin and display declarations kept here belong to the article
      // profile; position: fixed is dropped in this one too.
      const out = sanitizeRichText(
        `<h2>标题</h2><p style="width:600px;color:#333;position:fixed">正<b>文</b></p>` +
          `<img style="max-width:100%;height:auto;display:block;margin:10upx auto;" src="${png}" width="600">` +
          `<img src="https://cdn.example.com/a.jpg"><img src="data:image/svg+xml,<svg onload=x>">` +
          '<table><tbody><tr><td colspan="2" onclick="x">格</td></tr></tbody></table>',
        'article',
      );
      const box = document.createElement('div');
      box.innerHTML = out;
      expect(box.querySelector('h2')?.textContent).toBe('标题');
      expect(box.querySelector('b')?.textContent).toBe('文');
      // Declarations are written out again in their original order with a space after the colon,
      // so the expected text differs from the input in spacing as well.
      expect(box.querySelector('p')?.getAttribute('style')).toBe('width: 600px; color: #333');
      const imgs = box.querySelectorAll('img');
      // Three images go in and two come out: the PNG data address and the https one are kept, the
      // SVG data address is not.
      expect(Array.from(imgs, (i) => i.getAttribute('src'))).toEqual([png, 'https://cdn.example.com/a.jpg']);
      // A upx is a 750th of the viewport width, so 10upx becomes calc(10 * 100vw / 750), which is
      // 5px on a 375px wide screen. The auto beside it is left as it was.
      expect(imgs[0]!.getAttribute('style')).toBe(
        'max-width: 100%; height: auto; display: block; margin: calc(10 * 100vw / 750) auto',
      );
      expect(imgs[0]!.getAttribute('width')).toBe('600');
      const cell = box.querySelector('td')!;
      expect(cell.getAttribute('colspan')).toBe('2');
      expect(cell.getAttribute('onclick')).toBeNull();
    });

    it('is chosen by the profile property; the plain profile stays as it was', () => {
      const markup =
        '<p style="text-align:center">x</p><img src="https://a/b.png"><table><tr><td>t</td></tr></table>';
      // The same markup is mounted under both profiles, so a change that widens the plain one by
      // accident fails here.
      expect(mount(RichText, { props: { html: markup } }).html()).not.toMatch(/<img|<table|text-align/);
      const article = mount(RichText, { props: { html: markup, profile: 'article' } });
      expect(article.find('img').attributes('src')).toBe('https://a/b.png');
      expect(article.find('td').text()).toBe('t');
      expect(article.find('p').attributes('style')).toBe('text-align: center');
    });
  });
  describe('editable mode', () => {
    const MARKUP =
      '<p onmouseover="window.x=1">肌力<b>减退</b></p><script>window.x=2</script><img src=x onerror="window.x=3">';

    it('shows the sanitised markup in an area the user can type in, and gives nothing back', async () => {
      const w = mount(RichText, { props: { html: MARKUP, editable: true } });
      const box = w.find('.rich-text');
      expect(box.attributes('contenteditable')).toBe('true');
      expect(box.html()).not.toMatch(/script|onmouseover|onerror|<img/);
      expect(box.find('b').text()).toBe('减退');
      // typing changes the area alone: no event, and a re-render with the same markup keeps it
      box.element.append(document.createTextNode('，可独立站立'));
      await box.trigger('input');
      // Changes a property other than the markup to force an update. If the area were written
      // again from html, the typed text would be lost.
      await w.setProps({ profile: 'plain' });
      expect(box.text()).toBe('肌力减退，可独立站立');
      // Vue Test Utils also records native events that reach the root element, so the input event
      // triggered above is filtered out; any name left over would be an event of the component
      // itself.
      expect(Object.keys(w.emitted()).filter((name) => name !== 'input')).toEqual([]);
    });

    it('takes pasted text only, never pasted markup', async () => {
      const w = mount(RichText, { props: { html: '', editable: true }, attachTo: document.body });
      const inserted: string[] = [];
      const original = document.execCommand;
      // Records the text handed to the insert command instead of running it, which makes the
      // result independent of the test DOM's support for editing commands.
      document.execCommand = ((_cmd: string, _ui: boolean, value: string) => {
        inserted.push(value);
        return true;
      }) as typeof document.execCommand;
      const data = new Map([
        ['text/plain', '纯文本'],
        ['text/html', '<img src=x onerror="window.x=1">'],
      ]);
      // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
      // false.
      const paste = new Event('paste', { cancelable: true }) as ClipboardEvent;
      // A plain Event carries no clipboard, so one is defined on it. It offers both text and
      // markup, to show that the handler takes the text although markup is available.
      Object.defineProperty(paste, 'clipboardData', { value: { getData: (t: string) => data.get(t) ?? '' } });
      w.find('.rich-text').element.dispatchEvent(paste);
      // Without this the browser would carry out its own paste, markup included, on top of the
      // inserted text.
      expect(paste.defaultPrevented).toBe(true);
      expect(inserted).toEqual(['纯文本']);
      document.execCommand = original;
      w.unmount();
    });

    it('is not editable by default', () => {
      // The attribute has to be missing altogether; a contenteditable set to 'false' would fail
      // here too.
      expect(
        mount(RichText, { props: { html: '<b>x</b>' } })
          .find('.rich-text')
          .attributes(),
      ).not.toHaveProperty('contenteditable');
    });
  });
});
