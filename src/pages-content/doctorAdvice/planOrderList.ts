// The plan orders of a visit in one state, as the orders pages list them: the rows and
// the props of their footer line. Only the latest load fills them; a failure keeps the
// rows already shown.

import { reactive, ref } from 'vue';
import { getTreatPlans, type TreatPlanRecord } from '@/api/treatPlanApi';
import { tellUnshown } from '@/common/feedback';
import { latestSlot } from '@/common/latest';
import { endText } from './adviceRules';

export function usePlanOrderList(state: number) {
  const rows = ref<TreatPlanRecord[]>([]);
  const footer = reactive({
    status: 'loading',
    contentText: {
      contentdown: '上拉显示更多',
      contentrefresh: '正在加载...',
      contentnomore: endText('rows'),
    },
  });
  const latest = latestSlot();

  async function load(visitId: string): Promise<void> {
    const ticket = latest.begin();
    footer.status = 'loading';
    if (!visitId) {
      footer.status = 'noMore';
      footer.contentText.contentnomore = endText('failed');
      return; // opened without a visit: nothing to ask
    }
    try {
      const answer = await getTreatPlans({ visitId, state });
      if (!latest.isLatest(ticket)) return;
      rows.value = Array.isArray(answer) ? answer : [];
      footer.contentText.contentnomore = endText(rows.value.length ? 'rows' : 'empty');
    } catch (e) {
      if (!latest.isLatest(ticket)) return;
      footer.contentText.contentnomore = endText('failed');
      tellUnshown(e);
    } finally {
      if (latest.isLatest(ticket)) footer.status = 'noMore';
    }
  }

  return { rows, footer, load, drop: latest.drop };
}
