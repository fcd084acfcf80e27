// The record a detail page was opened with (query key `info`, read once at load) and, for
// an application, its audit. Called in the route page's own setup, so its load hook runs.
import { computed, ref } from 'vue';
import type { InterventionApply, RecommendedVisit } from '@/api/interventionApi';
import { hideLoading, showLoading, showModal, showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { decodeQuery, onLoad } from '@/platform/runtime';
import {
  AUDIT_FAILED,
  KINDS,
  auditDoneText,
  auditQuestion,
  parseInfo,
  patientOf,
  stateView,
  type ApplyKind,
  type AuditState,
} from './interventionRules';

const TOAST_MS = 2000;

export function useApplicationDetail(kind: ApplyKind) {
  const record = ref<InterventionApply | null>(null);
  onLoad((query) => {
    record.value = parseInfo<InterventionApply>(decodeQuery(query).info);
  });

  const view = computed(() =>
    record.value ? stateView(record.value.applyState) : { buttons: false, stamp: null, auditBlock: false },
  );
  const patient = computed(() => patientOf(kind, record.value));

  const handle = oneAtATime(async (auditState: AuditState) => {
    const row = record.value;
    if (!row) return;
    try {
      await showModal('提示', auditQuestion(auditState));
    } catch {
      return;
    }
    showLoading('提交中。。。');
    let done: unknown;
    try {
      done = await KINDS[kind].audit({ dataId: row.dataId, auditState, auditMsg: '' });
    } catch (e) {
      // the state and its buttons stay, so the user may try again
      hideLoading();
      tellUnshown(e);
      return;
    }
    hideLoading();
    if (!done) {
      void showToast(AUDIT_FAILED, 'none');
      return;
    }
    row.applyState = auditState + 1;
    void showToast(auditDoneText(auditState), 'success', 'bottom', TOAST_MS);
  });

  return { record, view, patient, handle };
}

export type ApplicationDetail = ReturnType<typeof useApplicationDetail>;

export function useRecommendDetail() {
  const record = ref<RecommendedVisit | null>(null);
  onLoad((query) => {
    record.value = parseInfo<RecommendedVisit>(decodeQuery(query).info);
  });
  const stamp = computed(
    () => stateView((record.value as { applyState?: unknown } | null)?.applyState).stamp,
  );
  return { record, stamp };
}

export type RecommendDetail = ReturnType<typeof useRecommendDetail>;
