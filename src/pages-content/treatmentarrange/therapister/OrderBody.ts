// The body of an order record, shared by the order detail and the review dialogs.
import { defineComponent, h, type PropType } from 'vue';
import type { PlanOrderInfo } from '@/api/treatPlanApi';
import { periodLine } from './detailRules';

/**
 * Draws one order as paragraphs: menu line, items, period and remark. A missing item list draws no
 * item lines, and a missing frequency or description leaves its place blank.
 */
export default defineComponent({
  name: 'OrderBody',
  props: {
    order: { type: Object as PropType<PlanOrderInfo>, required: true },
    kind: { type: String, default: '' },
  },
  // The order is read inside the returned render function, so a new `order` prop redraws the body.
  // Content in the default slot lands between the period and the remark.
  setup(props, { slots }) {
    return () => {
      const o = props.order;
      return h('div', { class: 'alloc-order__body' }, [
        h('p', { class: 'alloc-order__menu' }, [
          o.treatItemMenuName,
          ' ',
          props.kind,
          ' ',
          o.frequencyCode ?? '',
        ]),
        ...(o.menuOrderItems ?? []).map((it) =>
          h('p', { class: 'alloc-order__item' }, `${it.treatItemName}*${it.positionCount}`),
        ),
        h('p', { class: 'alloc-order__period' }, periodLine(o.startTime, o.endTime)),
        slots.default?.(),
        h('p', { class: 'alloc-order__remark' }, `备注：${o.description ?? ''}`),
      ]);
    };
  },
});
