// What the doctor is told on ticking a package: that it already runs for the visit, then
// which of its items the patient pays without insurance. The package stays ticked.

import type { CataloguePackage } from './component/accordionRules';

/** `reimbursementRateType` of an item the patient pays for without insurance. */
export const SELF_PAYING = 0;

export const ALREADY_RUNNING = '已添加过该套餐';
export const SELF_PAID_TITLE = '需要自费项目有：';

/** The self-paid items, each numbered: "1、A2、B". */
export function selfPaidList(pkg: CataloguePackage): string {
  return (pkg.treatItemInfoLists ?? [])
    .filter((item) => item.reimbursementRateType === SELF_PAYING)
    .map((item, i) => `${i + 1}、${item.treatItemName}`)
    .join('');
}

export interface NoticeSteps {
  /** the visit's running orders of the package */
  runningPlans(): Promise<unknown[] | null | undefined>;
  /** the short centred toast; resolves when it has ended */
  toast(title: string): Promise<void>;
  /** the two-button dialog; resolves or rejects whichever button closes it */
  dialog(title: string, text: string): Promise<void>;
  /** a failed running-plan query: the notice ends here */
  failed(e: unknown): void;
}

/** Runs the notice for a package that has just been ticked; an unticked one is told nothing. */
export async function packageNotice(pkg: CataloguePackage, steps: NoticeSteps): Promise<void> {
  if (!pkg.isCheck) return;
  const selfPaid = selfPaidList(pkg);
  let plans: unknown[] | null | undefined;
  try {
    plans = await steps.runningPlans();
  } catch (e) {
    steps.failed(e);
    return;
  }
  if (Array.isArray(plans) && plans.length) await steps.toast(ALREADY_RUNNING);
  if (selfPaid) await steps.dialog(SELF_PAID_TITLE, selfPaid).catch(() => undefined);
}
