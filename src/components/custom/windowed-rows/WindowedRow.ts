import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type VNodeChild } from 'vue';

// One drawn row of `WindowedRows`. The list hands it its content as a function of the row
// rather than as a slot, so a row whose props are unchanged is left alone when the window
// moves: only the rows coming in are built, not every row drawn.
export default defineComponent({
  name: 'WindowedRow',
  props: {
    tag: { type: String, required: true },
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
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
    onMounted(() => {
      if (el.value) props.shown?.(el.value, props.row as never, props.index);
    });
    onBeforeUnmount(() => {
      if (el.value) props.gone?.(el.value);
    });
    return () => {
      const { row, index } = props;
      return h(
        props.tag,
        { ...props.attrsOf?.(row as never, index), 'data-index': index, ref: el },
        props.draw(row as never, index) as never,
      );
    };
  },
});
