// A display is a thin component over its pure builder and the one renderer.
import { defineComponent, h } from 'vue';
import ScaleView from './ScaleView.vue';
import type { ScaleProps, ScaleSection } from './scaleKit';

export type ScaleBuilder = (props: ScaleProps) => ScaleSection[];

/** The component registered under `name`; it builds its sections once, when it is created. */
export function defineDisplay(name: string, build: ScaleBuilder) {
  return defineComponent({
    name,
    props: {
      componentid: { type: String, default: '' },
      currentPatient: { type: null, default: undefined },
      content: { type: null, default: undefined },
      evaluationResults: { type: null, default: undefined },
    },
    setup(props) {
      let sections: ScaleSection[] = [];
      try {
        sections = build({ ...props });
      } catch (e) {
        // a report of an unexpected shape draws nothing rather than breaking the page
        console.error(`量表 ${name} 无法展示`, e);
      }
      return () => h(ScaleView, { sections });
    },
  });
}
