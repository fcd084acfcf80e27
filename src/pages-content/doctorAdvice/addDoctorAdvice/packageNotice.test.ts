/*
 * Runs the package notice with steps that write what the doctor would see into one list, so a case
 * checks both the messages and their order. The answers of the plan query and the dialog are
 * passed in, which lets a case make either one fail.
 */
import { describe, expect, test } from 'vitest';
import { packageNotice, selfPaidList } from './packageNotice';
import type { CataloguePackage } from './component/accordionRules';

/**
 * The item of type 1 sits between two self-paid ones, so numbering before the filter would give B
 * the number 3 and not 2.
 */
const pkg = (isCheck: boolean): CataloguePackage => ({
  treatItemMenuDataId: 'm1',
  treatItemMenuName: '运动疗法',
  isCheck,
  treatItemInfoLists: [
    { treatItemDataId: 'i1', treatItemName: 'A', positionCount: 1, reimbursementRateType: 0 },
    { treatItemDataId: 'i2', treatItemName: 'X', positionCount: 1, reimbursementRateType: 1 },
    { treatItemDataId: 'i3', treatItemName: 'B', positionCount: 1, reimbursementRateType: 0 },
  ],
});

/** Runs the notice and writes down what the doctor is shown, in order. */
async function notice(
  p: CataloguePackage,
  plans: () => Promise<unknown[]>,
  dialogAnswer = Promise.resolve(),
) {
  const seen: string[] = [];
  await packageNotice(p, {
    runningPlans: plans,
    toast: async (title) => {
      seen.push(`toast ${title}`);
      // The short wait gives a dialog that did not await the toast time to land before its end
      // mark.
      await new Promise((r) => setTimeout(r, 5));
      seen.push('toast ended');
    },
    dialog: (title, text) => {
      seen.push(`dialog ${title} ${text}`);
      return dialogAnswer;
    },
    failed: () => seen.push('failed'),
  });
  return seen;
}

describe('the package notice', () => {
  test('numbers the self-paid items with nothing between them', () => {
    expect(selfPaidList(pkg(true))).toBe('1、A2、B');
  });

  test.each([
    [
      'a running package: the toast ends before the dialog',
      async () => [{}],
      ['toast 已添加过该套餐', 'toast ended', 'dialog 需要自费项目有： 1、A2、B'],
    ],
    ['a package not running: only the dialog', async () => [], ['dialog 需要自费项目有： 1、A2、B']],
    ['a failed running-plan query ends the notice', () => Promise.reject(new Error('x')), ['failed']],
  ])('%s', async (_name, plans, expected) => {
    const p = pkg(true);
    expect(await notice(p, plans)).toEqual(expected);
    expect(p.isCheck).toBe(true);
  });

  test('unticking tells nothing; a cancelled dialog is no failure', async () => {
    expect(await notice(pkg(false), async () => [{}])).toEqual([]);
    // The one entry is the dialog itself: its rejection is swallowed and does not reach the failed
    // step.
    await expect(notice(pkg(true), async () => [], Promise.reject())).resolves.toHaveLength(1);
  });
});
