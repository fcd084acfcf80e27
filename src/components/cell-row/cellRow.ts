import { h, type FunctionalComponent } from 'vue';
import 'vant/es/badge/style/index.mjs';
import 'vant/es/cell/style/index.mjs';
import 'vant/es/icon/style/index.mjs';

// A row of a settings-like list drawn as the UI library's own cell markup (same classes,
// same look), but as plain elements: a cell with its icons is three to five components,
// and a page that opens with ten of them spends most of the tap that opens it on them.
// For rows that only show a title, a value or a slot, an icon and an arrow; anything
// more (labels, sizes, routing) stays a real cell.

export interface CellRowProps {
  title: string;
  value?: string;
  /** an icon name of the library's font, drawn before the title */
  icon?: string;
  /** draws the arrow and makes the row a button */
  isLink?: boolean;
  center?: boolean;
}

const glyph = (name: string, place: string) =>
  h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${name}`, `van-cell__${place}`] });

const CellRow: FunctionalComponent<CellRowProps> = (props, { slots }) => {
  const body = slots.default?.();
  const hasValue = !!body || (props.value !== undefined && props.value !== null);
  return h(
    'div',
    {
      class: ['van-cell', { 'van-cell--center': props.center, 'van-cell--clickable': props.isLink }],
      role: props.isLink ? 'button' : undefined,
      tabindex: props.isLink ? 0 : undefined,
    },
    [
      props.icon ? glyph(props.icon, 'left-icon') : null,
      h('div', { class: 'van-cell__title' }, [h('span', props.title)]),
      hasValue ? h('div', { class: 'van-cell__value' }, body ?? [h('span', props.value)]) : null,
      props.isLink ? glyph('arrow', 'right-icon') : null,
    ],
  );
};
CellRow.props = {
  title: { type: String, required: true },
  value: { type: String, default: undefined },
  icon: { type: String, default: undefined },
  isLink: Boolean,
  center: Boolean,
};

export default CellRow;
