/*
 * Ticks packages of the sample catalogue with the same rule functions the builder's catalogue type
 * comes with, then checks the request built from them and the onset-date check that follows from
 * it. build() makes a new catalogue, lets the test change it and hands it to the builder, so ticks
 * never carry over between tests. The last group feeds such a request to the onset query and plain
 * rows to the dialog.
 */
import { describe, expect, test } from 'vitest';
import { buildTreatPlanRequest, onsetDialog, onsetQuery } from './orderBuilder';
import { setItemTicks, setTemporary, togglePackage, type CatalogueType } from './component/accordionRules';
import { sampleCatalogue } from './component/testCatalogue';

/**
 * The order of the entries matters: a package stores an index into this list, so 1 means bid, and
 * a package without an index gets entry 0, qd.
 */
const frequencies = [
  { frequencyDataId: 'f1', code: 'qd', name: '每日一次' },
  { frequencyDataId: 'f2', code: 'bid', name: '每日两次' },
];

/**
 * One sample type has no package list, hence the empty fallback. An id that isn't in the catalogue
 * gives undefined despite the assertion, and the test then fails where the package is used.
 */
const pkgOf = (types: CatalogueType[], id: string) =>
  types.flatMap((t) => t.treatItemMenuInfoList ?? []).find((p) => p.treatItemMenuDataId === id)!;

function build(outpatient: boolean, change: (types: CatalogueType[]) => void) {
  const types = sampleCatalogue();
  change(types);
  return buildTreatPlanRequest({ types, frequencies, outpatient, patientDataId: 'p1', visitDataId: 'v1' });
}

describe('the new order', () => {
  test.each([
    [
      'an out-patient package goes out with moType 0, its frequency and days',
      true,
      (t: CatalogueType[]) => {
        togglePackage(pkgOf(t, 'm1'));
        pkgOf(t, 'm1').frequencyIndex = 1;
        // The day index counts from 0, so 9 is sent as a dayCount of 10. For an in-patient the
        // builder ignores it and sends 1.
        pkgOf(t, 'm1').dayIndex = 9;
      },
      [
        {
          id: 'm1',
          moType: 0,
          frequencyCode: 'bid',
          frequencyDataId: 'f2',
          dayCount: 10,
          items: ['i1', 'i2'],
        },
      ],
    ],
    [
      'a package made temporary keeps the frequency picked while it was long-term; in-patients order 1 day',
      false,
      (t: CatalogueType[]) => {
        togglePackage(pkgOf(t, 'm1'));
        pkgOf(t, 'm1').frequencyIndex = 1;
        // Turning the package temporary must leave frequencyIndex alone: it is still 1 here, so
        // bid goes out together with moType 2.
        setTemporary(pkgOf(t, 'm1'), true);
      },
      [
        {
          id: 'm1',
          moType: 2,
          frequencyCode: 'bid',
          frequencyDataId: 'f2',
          dayCount: 1,
          items: ['i1', 'i2'],
        },
      ],
    ],
    [
      'a package whose items were all unticked is left out, an item in two packages goes out in both',
      false,
      (t: CatalogueType[]) => {
        togglePackage(pkgOf(t, 'm1'));
        togglePackage(pkgOf(t, 'm3'));
        // The list names the items that stay ticked, so i3 is dropped and m3 keeps i2, which m1
        // orders as well. Nothing is merged across packages.
        setItemTicks(pkgOf(t, 'm3'), ['i2']);
      },
      [
        { id: 'm1', moType: 1, frequencyCode: 'qd', frequencyDataId: 'f1', dayCount: 1, items: ['i1', 'i2'] },
        { id: 'm3', moType: 1, frequencyCode: 'qd', frequencyDataId: 'f1', dayCount: 1, items: ['i2'] },
      ],
    ],
    [
      "a package's tick is settled from its items before it is read",
      false,
      (t: CatalogueType[]) => {
        // ticked items under an unticked package (and the other way round) are settled
        pkgOf(t, 'm1').treatItemInfoLists![1]!.isCheck = true;
        // Items decide over the package: m1 becomes ticked through i2 and goes out with that item
        // alone, while m3 has a tick but no ticked item and is left out.
        pkgOf(t, 'm3').isCheck = true;
      },
      [{ id: 'm1', moType: 1, frequencyCode: 'qd', frequencyDataId: 'f1', dayCount: 1, items: ['i2'] }],
    ],
    ['nothing ticked orders nothing', false, () => undefined, []],
  ])('%s', (_name, outpatient, change, expected) => {
    const request = build(outpatient, change);
    expect(request.patientDataId).toBe('p1');
    expect(request.visitDataId).toBe('v1');
    expect(
      request.treatMenuOrders.map((o) => ({
        id: o.treatItemMenuDataId,
        moType: o.moType,
        frequencyCode: o.frequencyCode,
        frequencyDataId: o.frequencyDataId,
        dayCount: o.dayCount,
        items: o.menuOrderItems.map((i) => i.treatItemDataId),
      })),
    ).toEqual(expected);
    for (const o of request.treatMenuOrders) expect(o.orderType).toBe(1);
  });

  test('an item with a default count of 0 goes out with the 1 its picker shows; sites and request ids travel', () => {
    const request = build(false, (t) => {
      togglePackage(pkgOf(t, 'm1'));
      Object.assign(pkgOf(t, 'm1').treatItemInfoLists![1]!, {
        reqApplyId: 'ra',
        reqItemId: 'ri',
        reqTreatPlanItemDataId: 'rp',
      });
    });
    expect(request.treatMenuOrders[0]).toMatchObject({
      treatItemOrderName: '运动疗法',
      treatItemMenuDataId: 'm1',
    });
    // i1 has a positionCount of 0, so the 1 can only come from positionCountdp, which the builder
    // prefers. toEqual ignores undefined keys, which is why i1 is listed without the request ids
    // that i2 carries.
    expect(request.treatMenuOrders[0]!.menuOrderItems).toEqual([
      { treatItemDataId: 'i1', treatItemName: 'A', positionCount: 1, newTreatMentSite: ['左膝'] },
      {
        treatItemDataId: 'i2',
        treatItemName: 'B',
        positionCount: 2,
        reqApplyId: 'ra',
        reqTreatPlanItemDataId: 'rp',
        reqItemId: 'ri',
      },
    ]);
  });

  test('a frequency index the dictionary lacks leaves the frequency empty', () => {
    const request = build(false, (t) => {
      togglePackage(pkgOf(t, 'm1'));
      // The list has two entries, so index 5 finds none; the order is still built, with empty
      // strings in all three frequency fields.
      pkgOf(t, 'm1').frequencyIndex = 5;
    });
    expect(request.treatMenuOrders[0]).toMatchObject({
      frequencyDataId: '',
      frequencyCode: '',
      frequencyName: '',
    });
  });
});

describe('the onset check', () => {
  test('names each item once, in order of first appearance, every value encoded', () => {
    const request = build(false, (t) => {
      togglePackage(pkgOf(t, 'm1'));
      togglePackage(pkgOf(t, 'm3'));
    });
    // m1 gives i1 and i2, m3 gives i3 and i2; the second i2 is skipped. The key is repeated for
    // each id instead of joining the ids into one value.
    expect(onsetQuery(request)).toBe(
      'checkMedicalTreatItems=i1&checkMedicalTreatItems=i2&checkMedicalTreatItems=i3',
    );
    request.treatMenuOrders[0]!.menuOrderItems[0]!.treatItemDataId = 'a&b=c';
    // Splitting at "&" yields the whole first pair only because the "&" inside the id was encoded
    // as %26.
    expect(onsetQuery(request).split('&')[0]).toBe('checkMedicalTreatItems=a%26b%3Dc');
  });

  // The title depends on the first row alone: in the last case the second row has a message, yet
  // the fallback is used. Lines keep the order of the rows and are numbered from 1.
  test.each([
    ['no rows: no dialog', [], null],
    [
      "the first row's first message is the title",
      [
        {
          treatItemName: '普通针刺',
          feedbacks: { messages: [{ message: '需填写发病日期' }, { message: 'x' }] },
        },
        { treatItemName: '电针', feedbacks: { messages: [] } },
      ],
      { title: '需填写发病日期', lines: ['1、普通针刺;', '2、电针;'] },
    ],
    [
      'a first row without messages gives the fallback title',
      [
        { treatItemName: '电针', feedbacks: { messages: [] } },
        { treatItemName: '普通针刺', feedbacks: { messages: [{ message: '需填写发病日期' }] } },
      ],
      { title: '以下项目需要患者发病日期', lines: ['1、电针;', '2、普通针刺;'] },
    ],
  ])('%s', (_name, rows, dialog) => {
    expect(onsetDialog(rows)).toEqual(dialog);
  });
});
