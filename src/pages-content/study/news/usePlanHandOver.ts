// What the guide and the case page share for a patient: the `patientInfo` text as it
// came (never parsed here), whether the floating button shows, and opening the
// recommended-plan page with a list of plans.

import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { SugTreatPlan } from '@/api/knowledgeV2Api';
import { oneAtATime } from '@/common/guard';
import { buildUrl, decodeQuery, navigateTo, onLoad } from '@/platform/runtime';

const PLAN_ROUTE = 'pages-content/study/plan';

export function usePlanHandOver(): {
  patientInfo: Ref<string | null>;
  showBtn: ComputedRef<boolean>;
  openPlan(plans: readonly SugTreatPlan[]): void;
} {
  const patientInfo = ref<string | null>(null);
  const showBtn = computed(() => !!patientInfo.value);
  const open = oneAtATime((url: string) => navigateTo({ url }));

  function openPlan(plans: readonly SugTreatPlan[]): void {
    const url = buildUrl(PLAN_ROUTE, { sugTreatPlans: plans, patientInfo: patientInfo.value });
    open(url).catch((e) => console.error('打开页面失败', e instanceof Error ? e.message : e));
  }

  onLoad((query) => {
    const text = decodeQuery(query ?? {}).patientInfo;
    patientInfo.value = text ? text : null;
  });
  return { patientInfo, showBtn, openPlan };
}
