// The action sheet an arrangement grid opens on a tapped entry. The page places the
// sheet widget with `ref="entryActionSheet"`; `open` holds while it shows, so the back key can
// close it first.
import { ref, useTemplateRef } from 'vue';
import type { ActionSheetShowOptions } from '@/components/custom/action-sheet/action-sheet.vue';

interface ActionSheetHandle {
  handleShow(options: ActionSheetShowOptions): void;
  handleHide(): void;
}

export function useEntryActions() {
  const sheet = useTemplateRef<ActionSheetHandle>('entryActionSheet');
  const open = ref(false);

  /** Shows the actions; `chosen` gets the index of the one tapped (a dismissal calls nothing). */
  function show(actions: readonly { name: string }[], chosen: (index: number) => void): void {
    open.value = true;
    sheet.value?.handleShow({
      actions: [...actions],
      success: ({ id }) => {
        open.value = false;
        if (id >= 0) chosen(id);
      },
    });
  }

  function hide(): void {
    open.value = false;
    sheet.value?.handleHide();
  }

  return { open, show, hide };
}
