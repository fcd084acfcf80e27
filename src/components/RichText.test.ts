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

  it('prefers html over nodes and shows nothing for no text', async () => {
    const w = mount(RichText, { props: { nodes: '旧', html: '<em>新</em>' } });
    expect(w.find('em').text()).toBe('新');
    await w.setProps({ html: undefined, nodes: '' });
    expect(w.find('.rich-text').element.childNodes).toHaveLength(0);
  });
});
