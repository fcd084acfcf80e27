// The tabs and search box over a list of visits: the patient-list tabs the user's menu
// grants, the tab shown, and the search text the list was last asked with.
import { computed, ref, shallowRef } from 'vue';
import { scrollTo } from '@/common/feedback';
import { getPatientMenu, type PatientMenuTab } from '@/common/menu';

/** In-patient tabs search by in-patient number, the others by phone. */
export const searchPlaceholder = (category: number | undefined) =>
  category === 2 ? '姓名住院号搜索' : '姓名手机号搜索';

export interface PatientTabsOptions {
  /** asks the list again for the tab and search text now set */
  reload(): Promise<void>;
  /** a new tab searches what the box shows ('keep') or lists the tab unfiltered ('clear') */
  onTab: 'keep' | 'clear';
}

export function usePatientTabs(options: PatientTabsOptions) {
  const tabs = shallowRef<PatientMenuTab[]>([]);
  const current = ref(0);
  const keyword = ref('');
  /** the search text the list was asked with */
  const patientInfo = ref('');
  const placeholder = ref('姓名住院号搜索');
  const tab = computed<PatientMenuTab | undefined>(() => tabs.value[current.value]);
  /** what the header draws besides the box's text */
  const header = computed(() => ({
    values: tabs.value.map((t) => t.title),
    current: current.value,
    isIcon: true,
    placeholder: placeholder.value,
  }));

  function pick(index: number): Promise<void> {
    const next = tabs.value[index];
    if (!next) return Promise.resolve();
    current.value = index;
    placeholder.value = searchPlaceholder(next.category);
    scrollTo();
    patientInfo.value = options.onTab === 'keep' ? keyword.value : '';
    return options.reload();
  }

  /** the box's text as typed */
  function type(text: string): void {
    keyword.value = text;
  }

  function search(): void {
    patientInfo.value = keyword.value;
    void options.reload();
  }

  /** Clearing the box lists everything again at once; other typing waits for the search key. */
  function input(text: string): void {
    if (text !== '') return;
    keyword.value = '';
    patientInfo.value = '';
    void options.reload();
  }

  /** Reads the tabs and opens the first one. */
  async function open(): Promise<void> {
    tabs.value = await getPatientMenu();
    if (tabs.value.length) await pick(0);
  }

  return { tabs, tab, current, keyword, patientInfo, header, pick, type, search, input, open };
}

export type PatientTabs = ReturnType<typeof usePatientTabs>;
