import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { sanitizeRichText } from './sanitizeRichText';

describe('RichText', () => {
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
    box.innerHTML = out;
    for (const el of Array.from(box.querySelectorAll('*'))) {
      expect(['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li']).toContain(
        el.localName,
      );
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name).toBe('style');
        expect(attr.value).toMatch(/^color: [#\w(),. ]+$/);
      }
    }
    expect(out).not.toMatch(/javascript:|url\(|expression|<(script|svg|math|iframe|img|form|input)/i);
  });

  it('prefers html over nodes and shows nothing for no text', async () => {
    const w = mount(RichText, { props: { nodes: '旧', html: '<em>新</em>' } });
    expect(w.find('em').text()).toBe('新');
    await w.setProps({ html: undefined, nodes: '' });
    expect(w.find('.rich-text').element.childNodes).toHaveLength(0);
  });
});
