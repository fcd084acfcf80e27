// What both orders pages of a visit (running and stopped orders) read of a plan order:
// its mark, and the list of a visit's orders in one state with its footer line.

import { reactive, ref } from 'vue';
import { getTreatPlans, type TreatPlanRecord } from '@/api/treatPlanApi';
import { enjoinTypeEnum } from '@/common/constants';
import { tellUnshown } from '@/common/feedback';
import { latestSlot } from '@/common/latest';

/** Beside an order's name: "临" for a temporary order, else its frequency code. */
export function orderMark(order: Pick<TreatPlanRecord, 'moType' | 'frequencyCode'>): string {
  return Number(order.moType) === enjoinTypeEnum.temporary ? '临' : (order.frequencyCode ?? '');
}

export const isTemporary = (order: Pick<TreatPlanRecord, 'moType'>): boolean =>
  Number(order.moType) === enjoinTypeEnum.temporary;

/** The footer's end text after a load. */
export function endText(outcome: 'rows' | 'empty' | 'failed'): string {
  return outcome === 'failed' ? '加载失败' : outcome === 'empty' ? '暂无数据' : '没有更多数据了';
}

/**
 * The plan orders of a visit in one state and the props of their footer line. Only the
 * latest load fills them; a failure keeps the rows already shown.
 */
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
