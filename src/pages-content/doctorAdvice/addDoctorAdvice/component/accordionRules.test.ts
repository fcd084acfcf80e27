/*
 * Tests the rules of a folding group on sample catalogue records, without mounting a component.
 * The rules change the records they are given, so most tests call one and then read the ticks,
 * counts and request ids left on the package. Two links matter throughout: a package's tick and
 * its items' ticks settle each other, and the count shown by the point picker must equal the count
 * that is ordered.
 */
import { describe, expect, test } from 'vitest';
import {
  NUMBERS_1_TO_50,
  applyAuditedPackage,
  isGroupShown,
  pickPoints,
  pointPickerIndex,
  prepareCatalogue,
  refusesTick,
  setItemTicks,
  setTemporary,
  startPoints,
  togglePackage,
  type CatalogueType,
} from './accordionRules';
import { sampleCatalogue } from './testCatalogue';

/**
 * Builds new records on every call, so changes made by one test do not reach the next. They
 * already carry the page's start values, which is why tests can read ticks and counts without
 * calling prepareCatalogue.
 */
const group = (): CatalogueType => sampleCatalogue()[0]!;

describe('group visibility', () => {
  // Has no package list at all, so no recommendation could ever match it; such a group stays
  // visible.
  const bare: CatalogueType = { treatItemMenuTypeDataId: 'y2', menuTypeName: '其他', treatTypeDataId: 't2' };
  test.each([
    ['no recommendations', undefined, group(), true],
    ['an empty recommendation list', [], group(), true],
    [
      'a recommended package of the group',
      [{ treatMenuDataId: 'x' }, { treatMenuDataId: 'm2' }],
      group(),
      true,
    ],
    ['only packages of other groups', [{ treatMenuDataId: 'x' }], group(), false],
    ['a group without packages', [{ treatMenuDataId: 'x' }], bare, true],
  ])('%s', (_name, recommended, type, shown) => {
    expect(isGroupShown(type, recommended)).toBe(shown);
  });
});

describe('refusal by assessment', () => {
  // The two flags work differently. A package's own hasEvaluation refuses whatever the service
  // answers, while the type's limitation refuses only together with a true answer.
  test.each([
    ['the package needs an assessment, the service answers false', true, false, false, true],
    ['the type is limited and the service answers true', false, true, true, true],
    ['the type is limited and the service answers false', false, true, false, false],
    ['a failed check counts as true', false, true, true, true],
    ['an unlimited type never depends on the answer', false, false, true, false],
  ])('%s', (_name, hasEvaluation, evaluationLimitations, answer, refused) => {
    const type = { ...group(), evaluationLimitations };
    const pkg = { ...type.treatItemMenuInfoList![0]!, hasEvaluation };
    expect(refusesTick(type, pkg, answer)).toBe(refused);
  });
});

describe('ticks', () => {
  test('a package tick ticks every item; the item ticks settle the package', () => {
    const pkg = group().treatItemMenuInfoList![0]!;
    togglePackage(pkg);
    expect([pkg.isCheck, ...pkg.treatItemInfoLists!.map((i) => i.isCheck)]).toEqual([true, true, true]);
    // The ids replace the earlier ticks rather than adding to them: i1 loses its tick, and the
    // package stays ticked because i2 still is.
    setItemTicks(pkg, ['i2']);
    expect([pkg.isCheck, ...pkg.treatItemInfoLists!.map((i) => i.isCheck)]).toEqual([true, false, true]);
    setItemTicks(pkg, []);
    expect([pkg.isCheck, ...pkg.treatItemInfoLists!.map((i) => i.isCheck)]).toEqual([false, false, false]);
    setItemTicks(pkg, ['i1']);
    expect(pkg.isCheck).toBe(true);
    // Only i1 is ticked here, yet the package counts as ticked, so a tap clears everything instead
    // of filling in i2.
    togglePackage(pkg);
    expect([pkg.isCheck, ...pkg.treatItemInfoLists!.map((i) => i.isCheck)]).toEqual([false, false, false]);
  });

  test('a package without items cannot be ticked', () => {
    // The second package has no item list, so prepareCatalogue skips it and its tick starts
    // undefined. The toggle returns early and leaves it so.
    const pkg = group().treatItemMenuInfoList![1]!;
    togglePackage(pkg);
    expect(pkg.isCheck).toBeUndefined();
  });
});

describe('pickers', () => {
  // Fractions are cut, so 2.7 gives 2. Null and empty text convert to 0 and 'x' to NaN, and each
  // of them starts at 1; 60 is held to the last picker entry, 50.
  test.each([
    [0, 1],
    [null, 1],
    [undefined, 1],
    [-2, 1],
    ['', 1],
    ['x', 1],
    [1, 1],
    [2.7, 2],
    ['4', 4],
    [50, 50],
    [60, 50],
  ])(
    'a catalogue count of %j starts the item at %i points, and the picker shows that count',
    (count, points) => {
      const type = group();
      const item = type.treatItemMenuInfoList![0]!.treatItemInfoLists![0]!;
      item.positionCount = count as number;
      // Runs after the count is replaced, because the start count is derived here and does not
      // follow later changes to positionCount.
      prepareCatalogue([type]);
      expect(item.positionCountdp).toBe(points);
      // Round trip through the picker: a count of 4 gives index 3, and entry 3 of the list is 4
      // again.
      expect(NUMBERS_1_TO_50[pointPickerIndex(item)]).toBe(points);
      expect(startPoints(count)).toBe(points);
    },
  );

  test('the point picker shows the count, and entry n orders n + 1', () => {
    const [a, b] = group().treatItemMenuInfoList![0]!.treatItemInfoLists!;
    expect([pointPickerIndex(a!), pointPickerIndex(b!)]).toEqual([0, 1]);
    // a catalogue count of 0 orders the 1 the picker shows
    expect(a!.positionCountdp).toBe(1);
    // Index 4 is the fifth entry, so 5 points are ordered; the picker index is then worked back
    // from that count, 5 - 1 = 4.
    pickPoints(a!, 4);
    expect([a!.positionIndex, a!.positionCountdp, pointPickerIndex(a!)]).toEqual([4, 5, 4]);
  });

  test('the temporary switch', () => {
    const pkg = group().treatItemMenuInfoList![0]!;
    expect(pkg.moType).toBe(1);
    setTemporary(pkg, true);
    expect(pkg.moType).toBe(2);
    setTemporary(pkg, false);
    expect(pkg.moType).toBe(1);
  });
});

describe('the audited package', () => {
  test('its group ticks the package and the audited items with their request ids and point counts', () => {
    const type = group();
    // Item i2 is in the package and takes the audited values; zz matches no catalogue item and is
    // passed over without error.
    const opened = applyAuditedPackage(type, {
      menuTypeDataId: 'y1',
      treatItemMenuDataId: 'm1',
      treatItemInfoLists: [
        {
          treatItemDataId: 'i2',
          reqApplyId: 'ra',
          reqItemId: 'ri',
          reqTreatPlanItemDataId: 'rp',
          acupointsCount: 6,
        },
        { treatItemDataId: 'zz', acupointsCount: 3 },
      ],
    });
    expect(opened).toBe(true);
    const pkg = type.treatItemMenuInfoList![0]!;
    const [a, b] = pkg.treatItemInfoLists!;
    expect(pkg.isCheck).toBe(true);
    expect(a).toMatchObject({ isCheck: false, positionCountdp: 1 });
    expect(b).toMatchObject({
      isCheck: true,
      positionCountdp: 6,
      reqApplyId: 'ra',
      reqItemId: 'ri',
      reqTreatPlanItemDataId: 'rp',
    });
  });

  test('an audited count of 0 keeps the catalogue count; another group is left alone', () => {
    const type = group();
    // Zero is falsy in applyAuditedPackage, so the item is ticked but keeps its catalogue count of
    // 2.
    applyAuditedPackage(type, {
      menuTypeDataId: 'y1',
      treatItemMenuDataId: 'm1',
      treatItemInfoLists: [{ treatItemDataId: 'i2', acupointsCount: 0 }],
    });
    expect(type.treatItemMenuInfoList![0]!.treatItemInfoLists![1]!.positionCountdp).toBe(2);
    const other = group();
    // The menu type is compared first, so y9 ends the call before the package is looked up, even
    // though this group does contain m1.
    expect(
      applyAuditedPackage(other, { menuTypeDataId: 'y9', treatItemMenuDataId: 'm1', treatItemInfoLists: [] }),
    ).toBe(false);
    expect(other.treatItemMenuInfoList![0]!.isCheck).toBe(false);
  });
});
