/*
 * Mounts a small host component with two entries inside a timeline and checks their order, the
 * icon slot, the time text and the inline colours.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import timeline from './timeline.vue';
import timelineItem from './timeline-item.vue';

describe('timeline', () => {
  it('shows its entries in order, the active one in activeColor', () => {
    const w = mount({
      components: { timeline, timelineItem },
      template: `<timeline>
        <timelineItem activeColor="#00c853" :isActive="true" :curIndex="0" :active="1">
          <template #icon><i class="mark" /></template>入院评估
        </timelineItem>
        <timelineItem activeColor="#00c853" leftTime="12-28">出院评估</timelineItem>
      </timeline>`,
    });
    const items = w.findAll('.timeline-item');
    expect(items.map((i) => i.find('.timeline-item__content').text())).toEqual(['入院评估', '出院评估']);
    expect(items[0]!.find('.timeline-item__node .mark').exists()).toBe(true);
    // Reads the inline style of an entry's line; an empty backgroundColor means that no colour was
    // set there.
    const line = (i: number) => (items[i]!.find('.timeline-item__line').element as HTMLElement).style;
    expect(line(0).backgroundColor).toBe('#00c853');
    expect((items[0]!.find('.timeline-item__dot').element as HTMLElement).style.backgroundColor).toBe(
      '#00c853',
    );
    // The second entry has the same activeColor but no isActive, so its line stays uncoloured: the
    // colour alone must not activate it.
    expect(line(1).backgroundColor).toBe('');
    expect(items[1]!.find('.timeline-item__time').text()).toBe('12-28');
  });
});
