// The treatment categories a list is filtered by, and the state of their sheet: the
// category in force, the line marked in the open sheet, and whether it is open.
import { computed, ref } from 'vue';
import { getTreatItemMenuTypeInfoList } from '@/api/treatItemMenuApi';
import { tellUnshown } from '@/common/feedback';

export interface TreatCategory {
  /** '' for "全部" */
  id: string;
  name: string;
}

export function useTreatCategories() {
  const categories = ref<TreatCategory[]>([]);
  const confirmed = ref(0);
  const marked = ref(0);
  const shown = ref(false);
  const confirmedName = computed(() => categories.value[confirmed.value]?.name ?? '全部');

  /** "全部" and the service's categories; a failure leaves the sheet without lines, not even "全部". */
  async function load(): Promise<void> {
    try {
      const types = await getTreatItemMenuTypeInfoList();
      categories.value = [
        { id: '', name: '全部' },
        ...(Array.isArray(types) ? types : []).map((t) => ({
          id: String(t.treatItemMenuTypeDataId ?? ''),
          name: String(t.menuTypeName ?? ''),
        })),
      ];
    } catch (e) {
      tellUnshown(e);
    }
  }

  /** Opening marks the category in force; closing any way but "确定" puts the mark back. */
  function show(open: boolean): void {
    marked.value = confirmed.value;
    shown.value = open;
  }

  function mark(index: number): void {
    marked.value = index;
  }

  /** Closes the sheet; the marked category, now in force, or null where there was none to take. */
  function confirm(): TreatCategory | null {
    shown.value = false;
    const chosen = categories.value[marked.value];
    if (!chosen) return null;
    confirmed.value = marked.value;
    return chosen;
  }

  return { categories, marked, shown, confirmedName, load, show, mark, confirm };
}

export type TreatCategorySheet = ReturnType<typeof useTreatCategories>;
