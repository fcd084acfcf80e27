// The departments the physiotherapy list may be narrowed to: those of the day, visit
// category and treatment type ("全部科室" first), the one chosen, and the keyword that
// narrows what the sheet shows. Only the latest request's answer is taken.
import { reactive, ref } from 'vue';
import { getDepartmentByTreatType } from '@/api/treatExecApi';
import type { Id } from '@/api/types';
import { tellUnshown } from '@/common/feedback';
import { latestSlot } from '@/common/latest';

export interface PhysioDept {
  name: string;
  dataId: Id;
  isChecked: boolean;
}

export function usePhysioDepts() {
  const departList = reactive({
    isShow: false,
    selectName: '',
    selectId: '' as Id,
    data: [] as PhysioDept[],
  });
  let all: PhysioDept[] = [];
  const keyword = ref('');
  const slot = latestSlot();

  /** No department chosen: the list is of all of them. */
  function clear(): void {
    departList.selectId = '';
    departList.selectName = '';
    for (const d of all) d.isChecked = false;
  }

  async function load(query: { typeId: Id; visitCategory: number; date: string }): Promise<void> {
    clear();
    const ticket = slot.begin();
    let reply: unknown;
    try {
      reply = await getDepartmentByTreatType(query);
    } catch (e) {
      // the pop-up keeps the departments it had
      if (slot.isLatest(ticket)) tellUnshown(e);
      return;
    }
    if (!slot.isLatest(ticket)) return;
    const got = (Array.isArray(reply) ? reply : []) as { name?: string; dataId?: Id }[];
    all = [{ name: '全部科室', dataId: '' }, ...got].map((d) => ({
      name: d.name ?? '',
      dataId: d.dataId ?? '',
      isChecked: false,
    }));
    departList.data = [...all];
  }

  /** `d` chosen: only it is marked, also among those the keyword hides. */
  function choose(d: PhysioDept): void {
    for (const x of all) x.isChecked = x === d;
    d.isChecked = true;
    departList.selectName = d.name;
    departList.selectId = d.dataId;
  }

  function filter(text: string): void {
    departList.data = text ? all.filter((d) => d.name.includes(text)) : [...all];
  }

  return { departList, keyword, load, clear, choose, filter };
}
