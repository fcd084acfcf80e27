import {
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  ref,
  type PropType,
  type VNodeChild,
} from 'vue';

// One drawn row of `WindowedRows`. The list hands it its content as a function of the row
// rather than as a slot, so a row whose props are unchanged is left alone when the window
// moves: only the rows coming in are built, not every row drawn. A row handed another row
// (a list that reuses its rows) is told as gone and shown again, so it is measured anew.
export default defineComponent({
  name: 'WindowedRow',
  props: {
    tag: { type: String, required: true },
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** kept for a row to come (a list that reuses its rows): hidden, unmeasured, no row's attributes */
    pooled: { type: Boolean, default: false },
    attrsOf: {
      type: Function as PropType<(row: never, index: number) => Record<string, unknown>>,
      default: undefined,
    },
    draw: { type: Function as PropType<(row: never, index: number) => VNodeChild>, required: true },
    /** told the row's element once drawn, and when it leaves */
    shown: {
      type: Function as PropType<(el: Element, row: never, index: number) => void>,
      default: undefined,
    },
    gone: { type: Function as PropType<(el: Element) => void>, default: undefined },
  },
  setup(props) {
    const el = ref<Element | null>(null);
    // the row being measured, NONE while the row is pooled
    const NONE = {};
    let measured: unknown = NONE;
    const follow = () => {
      const now = props.pooled ? NONE : props.row;
      if (now === measured || !el.value) return;
      if (measured !== NONE) props.gone?.(el.value);
      measured = now;
      if (now !== NONE) props.shown?.(el.value, props.row as never, props.index);
    };
    onMounted(follow);
    onUpdated(follow);
    onBeforeUnmount(() => {
      if (el.value && measured !== NONE) props.gone?.(el.value);
    });
    return () => {
      const { row, index } = props;
      return h(
        props.tag,
        props.pooled
          ? { hidden: true, ref: el }
          : { ...props.attrsOf?.(row as never, index), 'data-index': index, ref: el },
        props.draw(row as never, index) as never,
      );
    };
  },
});
