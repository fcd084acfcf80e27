/*
 * Checks the search bar first inside a small host page, for two-way binding, and then alone, for
 * its idle look in mode 2.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import mSearch from './m-search.vue';

describe('mSearch', () => {
  it('binds its text two-way and reports search and the keyboard key', async () => {
    const host = mount({
      components: { mSearch },
      // `inputs` logs the argument of each `input` event the host receives.
      data: () => ({ keyword: '', inputs: [] as string[] }),
      template:
        '<mSearch v-model="keyword" :mode="2" :show="true" placeholder="姓名住院号搜索" @input="inputs.push($event)" />',
    });
    await host.find('input').setValue('张');
    expect(host.vm.keyword).toBe('张');
    const bar = host.findComponent(mSearch);
    await host.find('.m-search__btn').trigger('click');
    // Submitting the form stands for the keyboard's search key and emits `confirm`, whereas the
    // button emits `search`.
    await host.find('form').trigger('submit');
    expect(bar.emitted('search')).toEqual([['张']]);
    expect(bar.emitted('confirm')).toEqual([['张']]);
    await host.find('.m-search__clear').trigger('click');
    expect(host.vm.keyword).toBe('');
    // Clearing counts as input too, so a page that filters while typing hears of the empty text.
    expect(host.vm.inputs).toEqual(['张', '']);
  });

  it('in mode 2 centres its prompt while idle; without show the button waits for use', async () => {
    const w = mount(mSearch, { props: { value: '', mode: 2, placeholder: '姓名' } });
    expect(w.find('.m-search__box--center').exists()).toBe(true);
    expect(w.find('.m-search__btn').exists()).toBe(false);
    // Focus ends the idle look: the prompt is no longer centred and the button appears, though
    // `show` was not set.
    await w.find('input').trigger('focus');
    expect(w.find('.m-search__box--center').exists()).toBe(false);
    expect(w.find('.m-search__btn').exists()).toBe(true);
    await w.setProps({ value: '李' });
    expect((w.find('input').element as HTMLInputElement).value).toBe('李');
  });
});
