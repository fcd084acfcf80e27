// The action sheet an arrangement grid opens on a tapped entry. The page places the
// sheet widget with `ref="entryActionSheet"` and `v-if="built"`: it is built once the
// browser is idle after the page has shown (or on the first tap, when that comes sooner),
// not with the page; `open` holds while it shows, so the back key can close it first.
import { onMounted, ref, useTemplateRef, watch } from 'vue';
import type { ActionSheetShowOptions } from '@/components/custom/action-sheet/action-sheet.vue';
import { whenIdle } from '@/platform/idle';

interface ActionSheetHandle {
  handleShow(options: ActionSheetShowOptions): void;
  handleHide(): void;
}

export function useEntryActions() {
  const sheet = useTemplateRef<ActionSheetHandle>('entryActionSheet');
  const open = ref(false);
  const built = ref(false);
  onMounted(() => whenIdle(() => (built.value = true)));

  /** Shows the actions; `chosen` gets the index of the one tapped (a dismissal calls nothing). */
  function show(actions: readonly { name: string }[], chosen: (index: number) => void): void {
    open.value = true;
    const options: ActionSheetShowOptions = {
      actions: [...actions],
      success: ({ id }) => {
        open.value = false;
        if (id >= 0) chosen(id);
      },
    };
    if (sheet.value) {
      sheet.value.handleShow(options);
      return;
    }
    // not built yet: shown as soon as it stands, unless hidden meanwhile
    built.value = true;
    const stop = watch(sheet, (s) => {
      if (!s) return;
      stop();
      if (open.value) s.handleShow(options);
    });
  }

  function hide(): void {
    open.value = false;
    sheet.value?.handleHide();
  }

  return { open, built, show, hide };
}
