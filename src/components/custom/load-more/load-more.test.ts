/*
 * Checks which text and whether a spinner is shown for each loading status.
 */
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import loadMore from './load-more.vue';

const contentText = {
  contentdown: '↑上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据',
};

describe('loadMore', () => {
  // An empty status reads like "noMore", so a page that has not set one shows the closing text
  // without a spinner.
  test.each([
    ['more', '↑上拉显示更多', false],
    ['loading', '正在加载...', true],
    ['noMore', '没有更多数据', false],
    ['', '没有更多数据', false],
  ])('status %j shows %s', (status, text, spinner) => {
    const w = mount(loadMore, { props: { status, contentText } });
    expect(w.find('.load-more__text').text()).toBe(text);
    expect(w.find('.load-more__spinner').exists()).toBe(spinner);
  });

  test('a blank text still draws the line', () => {
    // The empty text must be taken as given: the line keeps its place and no other text steps in.
    const w = mount(loadMore, {
      props: { status: 'noMore', contentText: { ...contentText, contentnomore: '' } },
    });
    expect(w.find('.load-more').exists()).toBe(true);
    expect(w.text()).toBe('');
  });
});
