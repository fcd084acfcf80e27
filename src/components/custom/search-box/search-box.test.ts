/*
 * Exercises the two ways a page can bind the search box: v-model with an extra input listener, and
 * a plain value prop with the input event. In both the event carries the text itself, and the box
 * follows the page's value when that changes.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import searchBox from './search-box.vue';

describe('searchBox', () => {
  it('keeps the bound text and its input listener in step, also when the clear icon empties it', async () => {
    const seen: string[] = [];
    const host = mount({
      components: { searchBox },
      data: () => ({ keyword: '' }),
      methods: {
        // the visit form filters by its bound text inside the listener
        onInput(this: { keyword: string }) {
          // Reads the bound value instead of the event's argument, so the model update has to be
          // emitted before input. In the other order the list would lag one step behind and begin
          // with an empty text.
          seen.push(this.keyword);
        },
      },
      template: '<searchBox v-model="keyword" placeholder="搜索" @input="onInput" />',
    });
    expect(host.find('.search-box__clear').exists()).toBe(false);
    await host.find('input').setValue("'脑");
    expect(host.vm.keyword).toBe("'脑");
    expect(host.find('.search-box__clear').exists()).toBe(true);
    // Clearing has to take the same route as typing: the model becomes empty and the listener runs
    // once more, giving the second entry in the list.
    await host.find('.search-box__clear').trigger('click');
    expect(host.vm.keyword).toBe('');
    expect(seen).toEqual(["'脑", '']);
    expect((host.find('input').element as HTMLInputElement).value).toBe('');
  });

  it('accepts :value with @input and centres its placeholder in mode 2 until active', async () => {
    const w = mount(searchBox, { props: { value: '', mode: 2, radius: 8 } });
    expect(w.classes()).toContain('search-box--center');
    expect((w.element as HTMLElement).style.borderRadius).toBe('8px');
    await w.find('input').trigger('focus');
    expect(w.classes()).not.toContain('search-box--center');
    await w.find('input').setValue('床');
    expect(w.emitted('input')).toEqual([['床']]);
    // The page may replace the text at any time, and the new value wins over what was typed.
    await w.setProps({ value: '科' });
    await nextTick();
    expect((w.find('input').element as HTMLInputElement).value).toBe('科');
  });
});
