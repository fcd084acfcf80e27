/*
 * Mounts displays from SCALE_DISPLAYS with small samples and inspects the resulting DOM: which
 * collapse items start open, what is left of the markup in a finding, and how a pain level and a
 * read-only choice are drawn.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { SCALE_DISPLAYS } from './registry';

/**
 * Passes the registry key as componentid too, so the component and its data name the same scale,
 * and flushes pending promises so that callers see the settled DOM.
 */
const mountDisplay = async (name: keyof typeof SCALE_DISPLAYS, props: Record<string, unknown>) => {
  const w = mount(SCALE_DISPLAYS[name], { props: { componentid: name, ...props } });
  await flushPromises();
  return w;
};

describe('scale displays drawn', () => {
  it('opens or closes each item at first as its display says', async () => {
    const w = await mountDisplay('wekbergtmp', { evaluationResults: [{ name: '坐到站', score: 4 }] });
    const expanded = w
      .findAll('.van-collapse-item__title')
      .map((t) => [t.text(), t.classes('van-collapse-item__title--expanded')]);
    expect(expanded).toEqual([
      ['坐到站', true],
      ['评估说明', false],
      ['最高分56分', true],
    ]);
    expect(w.find('.scale-view__header').text()).toBe('总分');
  });

  it('shows sensation findings as sanitised markup: formatting kept, scripts and handlers gone', async () => {
    const w = await mountDisplay('wekfeeling', {
      evaluationResults: [
        {
          title: '浅感觉',
          feeling: '痛觉',
          results: '<b>减退</b><script>window.x=1</script><img src="x" onerror="window.x=1">',
        },
      ],
    });
    const rich = w.find('.rich-text');
    expect(rich.find('b').text()).toBe('减退');
    expect(rich.html()).not.toMatch(/script|onerror/);
  });

  it('marks the pain box of the level and draws read-only choices', async () => {
    const pain = await mountDisplay('wekache', { evaluationResults: [{ muscles: '腰', level: 7 }] });
    expect(pain.findAll('.scale-view__box')).toHaveLength(11);
    expect(pain.find('.scale-view__box--on').text()).toBe('7');
    const moca = await mountDisplay('wekmocatmp', {
      content: [{ groupName: 'g', evaluation: [{ type: 'checkOne', padtitle: 'p', checkBox: true }] }],
    });
    // MoCA group panels start closed, and the collapse draws a body only once it is opened, so the
    // click has to come before the radios are looked for.
    await moca.find('.van-collapse-item__title').trigger('click');
    await flushPromises();
    expect(moca.find('.van-radio-group').exists()).toBe(true);
    // One choice item is drawn as a correct and a wrong option, hence two disabled radios.
    expect(moca.findAll('.van-radio--disabled')).toHaveLength(2);
  });
});
