/*
 * Checks the audit rules with plain objects and no mocks. The builders below make one synced
 * request whose three items are discarded together, matched by code against a package's catalogue
 * items, or turned into an order. Marking comes before filtering: tickedMenu reads the isChecked
 * flags that markMenuInfo sets. The order is built from the row and its recommended package
 * instead, without those flags.
 */
import { describe, expect, it } from 'vitest';
import type { ReqVisitItemRow, RecommendedMenu } from '@/api/reqTreatPlanItemApi';
import { auditOrder, discardRequest, markMenuInfo, matchPercent, tickedMenu } from './auditRules';

/**
 * Every id differs by prefix and number, and the count is n + 1, so a value taken from the wrong
 * item or the wrong field shows up in an assertion.
 */
const synced = (n: number, itemCode: string) => ({
  reqTreatPlanItemDataId: `r${n}`,
  itemName: `同步项目${n}`,
  itemCode,
  reqApplyId: `a${n}`,
  reqItemId: `q${n}`,
  acupointsCount: n + 1,
});

const menu = (): RecommendedMenu => ({
  menuRecommendId: 'mr1',
  treatMenuDataId: 'm1',
  treatMenuName: '运动疗法',
  matchingDegree: '66.7',
  treatStartTime: '2024-05-01 08:00',
  treatEndTime: '2024-05-20 08:00',
  moType: 1,
  frequencyDataId: 'f1',
  frequencyCode: 'qd',
  reqTreatPlanItems: [{ ...synced(1, 'TI001'), treatItemDataId: 'i1', treatSite: '左膝' }],
});

/**
 * Of the three codes, TI001 and TI003 occur in the catalogue used below and X999 does not, so the
 * row covers both a match and a request item that ticks nothing.
 */
const row = (): ReqVisitItemRow => ({
  patientText: '林晓舟 住院 12床',
  lastSyncTime: '2024-05-01 07:00',
  visitDataId: 'v1',
  patientDataId: 'p1',
  patientName: '林晓舟',
  category: 2,
  reqTreatPlanItems: [synced(1, 'TI001'), synced(2, 'TI003'), synced(3, 'X999')],
  recommendMenus: [menu()],
});

describe('audit of a synced request', () => {
  it('discards every synced item of the row as of the page’s time', () => {
    expect(discardRequest(row(), '2024-05-02 09:00')).toEqual({
      visitDataId: 'v1',
      discardTime: '2024-05-02 09:00',
      reqTreatPlanItemIds: ['r1', 'r2', 'r3'],
    });
  });

  // The degree is parsed as text, cut to a whole number and then clamped: 66.7 gives 66, not 67,
  // and 140 stops at 100. Text without a leading number, and null, parse to NaN and draw 0.
  it.each([
    [66.7, 66],
    ['85.5', 85],
    ['100', 100],
    [140, 100],
    ['', 0],
    ['高', 0],
    [null, 0],
  ])('match degree %j draws %i %%', (degree, percent) => {
    expect(matchPercent(degree)).toBe(percent);
  });

  it('ticks the catalogue items whose code the request holds, with the request’s ids and count', () => {
    const info = {
      menuTypeDataId: 'y1',
      treatItemMenuDataId: 'm1',
      treatItemInfoLists: [
        { treatItemDataId: 'i1', treatItemName: '关节松动训练', treatItemCode: 'TI001' },
        { treatItemDataId: 'i2', treatItemName: '平衡功能训练', treatItemCode: 'TI002' },
        { treatItemDataId: 'i3', treatItemName: '肌力训练', treatItemCode: 'TI003' },
      ],
    };
    // Only the codes are compared; the names differ on purpose between request and catalogue.
    const marked = markMenuInfo(info, row().reqTreatPlanItems);
    expect(marked.treatItemInfoLists.map((i) => i.isChecked)).toEqual([true, false, true]);
    // TI003 is the request's second item, so the third catalogue entry takes the ids numbered 2
    // and the count 2 + 1 = 3.
    expect(marked.treatItemInfoLists[2]).toMatchObject({
      reqApplyId: 'a2',
      reqItemId: 'q2',
      reqTreatPlanItemDataId: 'r2',
      acupointsCount: 3,
    });
    // An unmatched item lacks the key altogether, rather than holding it as undefined.
    expect(marked.treatItemInfoLists[1]).not.toHaveProperty('reqApplyId');
    expect(tickedMenu(marked)).toEqual({
      ...marked,
      treatItemInfoLists: [marked.treatItemInfoLists[0], marked.treatItemInfoLists[2]],
    });
    // nothing of the row matches: nothing to order
    expect(tickedMenu(markMenuInfo(info, [synced(4, 'X000')]))).toBeNull();
    // A null item list counts as empty, so marking does not throw and there is nothing to order.
    expect(
      tickedMenu(markMenuInfo({ treatItemInfoLists: null } as never, row().reqTreatPlanItems)),
    ).toBeNull();
  });

  it('orders the recommended package under the order’s names, passing every other field on', () => {
    const source = row();
    // A deep snapshot, since keeping a reference would let a change to the row pass unnoticed.
    const before = JSON.parse(JSON.stringify(source));
    const request = auditOrder(source, source.recommendMenus[0]!);
    expect(request).toEqual({
      patientDataId: 'p1',
      visitDataId: 'v1',
      treatMenuOrders: [
        {
          menuRecommendId: 'mr1',
          matchingDegree: '66.7',
          moType: 1,
          frequencyDataId: 'f1',
          frequencyCode: 'qd',
          orderType: 1,
          treatItemMenuDataId: 'm1',
          treatItemOrderName: '运动疗法',
          startTime: '2024-05-01 08:00',
          endTime: '2024-05-20 08:00',
          menuOrderItems: [
            {
              reqTreatPlanItemDataId: 'r1',
              itemCode: 'TI001',
              reqApplyId: 'a1',
              reqItemId: 'q1',
              treatItemDataId: 'i1',
              treatSite: '左膝',
              positionCount: 2,
              treatItemName: '同步项目1',
            },
          ],
        },
      ],
    });
    // the form edits the order in place; the row on the audit page stays as it came
    request.treatMenuOrders[0]!.menuOrderItems[0]!.treatSite = '右膝';
    // Holds because auditOrder copies the package through JSON before renaming; a shallow copy
    // would share nested values with the row.
    expect(source).toEqual(before);
  });
});
