/*
 * Runs the physiotherapy selection rules on plain rows, without a page. Raw visits go through
 * `physioVisits`, which adds the marks that the toggles then change in place, and `batchItems` and
 * `patientsConfirmText` read those same marks. The order of calls inside a test therefore matters.
 */
import { describe, expect, it } from 'vitest';
import { batchItems, chooseAll, patientsConfirmText, physioVisits, tapItem, toggleVisit } from './physio';

/**
 * Item ids join the visit id and the index, as in 'a-0'. `positionCount` is text on purpose, so
 * the batch has to turn '2' into the number 2.
 */
const visit = (id: string, states: number[], extra: Record<string, unknown> = {}) => ({
  visitDataId: id,
  patientName: `患者${id}`,
  patientSex: '女',
  patientAge: 50,
  treatExecItemDataIds: states.map((execState, i) => ({
    treatExecItemDataId: `${id}-${i}`,
    execState,
    treatItemName: `项目${i}`,
    positionCount: '2',
  })),
  ...extra,
});

describe('physiotherapy visits', () => {
  // An empty list satisfies "every item", so the last row guards the length check: without it, a
  // visit with no items would count as both all executed and waiting.
  it.each([
    // item states → isExecuteAll, waiAudit, checkbox
    [[2, -3], true, false, false],
    [[-1, -1], undefined, true, false],
    [[2, -1], undefined, false, true],
    [[0, 2], undefined, false, true],
    [[], undefined, false, true],
  ])('%j', (states, isExecuteAll, waiAudit, checkbox) => {
    const [v] = physioVisits([visit('a', states)]);
    expect(v!.isExecuteAll).toBe(isExecuteAll);
    expect(v!.waiAudit).toBe(waiAudit);
    expect(!v!.waiAudit && !v!.isExecuteAll).toBe(checkbox);
    expect(v).toMatchObject({ isExpand: false, checked: false });
    expect(v!.treatExecItemDataIds.every((i) => i.checked === false)).toBe(true);
  });

  it('a visit checkbox sets its state-0 items; an item toggle sets the visit; taps on −3 and −1 answer', () => {
    const [v] = physioVisits([visit('a', [0, 0, 2, -3, -1])]);
    toggleVisit(v!);
    expect(v!.treatExecItemDataIds.map((i) => i.checked)).toEqual([true, true, false, false, false]);
    const [a, b, done, notDone, waiting] = v!.treatExecItemDataIds;
    // Unticking the first item leaves the second ticked, so the visit stays checked; it is
    // unchecked only when the second goes too.
    expect(tapItem(v!, a!)).toBeNull();
    expect(v!.checked).toBe(true);
    tapItem(v!, b!);
    expect(v!.checked).toBe(false);
    expect([tapItem(v!, done!), tapItem(v!, notDone!), tapItem(v!, waiting!)]).toEqual([
      null,
      '执行套餐内未做的项目',
      '待审核状态',
    ]);
    // An executed item gives no answer and must not be marked by the tap either.
    expect(done!.checked).toBe(false);
  });

  it('select-all opens and checks all but the all-executed visits; deselect closes; the batch takes state-0 items', () => {
    const visits = physioVisits([
      visit('a', [0, 2]),
      visit('b', [2, -3]),
      visit('c', [2, -1]),
      visit('d', [0]),
    ]);
    chooseAll(visits, true);
    expect(visits.map((v) => [v.checked, v.isExpand])).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [true, true],
    ]);
    // Visit c is checked but its items are in states 2 and −1, so it adds nothing; a gives just
    // its state-0 item.
    expect(batchItems(visits)).toEqual([
      { treatExecOrderItemDataId: 'a-0', execState: 0, treatItemName: '项目0', positionCount: 2 },
      { treatExecOrderItemDataId: 'd-0', execState: 0, treatItemName: '项目0', positionCount: 2 },
    ]);
    // The confirmation counts checked visits, not items, hence three patients for a batch of two
    // items.
    expect(patientsConfirmText(visits)).toEqual({
      title: '批量处理以下3个患者',
      content: '1、 患者a 女 50\n2、 患者c 女 50\n3、 患者d 女 50\n',
    });
    chooseAll(visits, false);
    expect(visits.every((v) => !v.checked && !v.isExpand)).toBe(true);
    // a mixed executed/waiting visit alone holds nothing to send
    toggleVisit(visits[2]!);
    expect(batchItems(visits)).toEqual([]);
  });
});
