/*
 * Checks the pure rules behind the arrangement list with small hand-built fixtures and no mounted
 * page. The cases follow the path of the data: a start and a duration become bar percentages,
 * arrangements are attached to menus and sorted, an opened menu becomes entries, and an entry
 * becomes the record for the time page. The builders fill in the fields the rules read, so a case
 * states just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { ArrangeDevice } from '@/api/arrangeViewApi';
import type { VisitArrangeData } from '@/api/treatArrangeApi';
import {
  afternoonSegments,
  attachArrangements,
  DEFAULT_HALF_DAYS,
  entriesOf,
  halfDaysOf,
  handleData,
  morningSegments,
  sortKeyOf,
  toArrangeRecord,
  type ListMenu,
} from './arrangeListRules';

const half = DEFAULT_HALF_DAYS;
/**
 * The device id is empty by default, which hasId treats as no device, so an arrangement built here
 * counts as manual therapy unless `more` names one.
 */
const arr = (
  dataId: string,
  menu: string,
  start: number,
  more: Partial<VisitArrangeData> = {},
): VisitArrangeData => ({
  dataId,
  treatItemMenuDataId: menu,
  startMinutes: start,
  treatDurationMinute: 30,
  treatDeviceDataId: '',
  ...more,
});
const menuOf = (op: number, hasArrange: VisitArrangeData[] = []): ListMenu => ({
  dataId: 'm1',
  name: '运动疗法',
  operationType: op,
  hasArrange,
  startMinutes: sortKeyOf(hasArrange),
  devArrangeList: [],
});
/**
 * The booking belongs to menu m9, so it appears among the device's segments without matching an
 * arrangement of m1.
 */
const DEVICE: ArrangeDevice = {
  treatDeviceDataId: 'k1',
  deviceName: '低频治疗仪 1 号',
  arranges: [
    { startMinutes: 900, treatDurationMinute: 20, treatItemMenuDataId: 'm9', arrangeDataId: 'other' },
  ],
};

describe('half days and bars', () => {
  // 540 to 570 ends before 720, so the span is 240 and the left edge is (540 - 480) / 240 = 25%.
  // 900 to 930 lies within 870 to 1050, so left and width are both 30 / 180.
  it.each([
    [540, 30, 25, 12.5],
    [900, 30, 100 / 6, 100 / 6],
    // across the morning's end: a 240 span from 480, beyond the bar
    [690, 60, 87.5, 25],
  ])('%i for %i minutes sits at %d%% with %d%% width', (start, duration, left, width) => {
    const got = handleData(start, duration, half);
    expect(got.itemLeft).toBeCloseTo(left, 10);
    expect(got.itemWidth).toBeCloseTo(width, 10);
  });

  it('draws a start in the midday gap in neither bar; the day frame replaces the defaults one by one', () => {
    // 750 is past the morning's end at 720 and before the afternoon's start at 870, so both
    // filters drop it although the entry still holds it.
    const entry = entriesOf(menuOf(1), [arr('a', 'm1', 750), arr('b', 'm1', 540)], [], half)[0]!;
    expect(morningSegments(entry, half).map((s) => s.startMinutes)).toEqual([540]);
    expect(afternoonSegments(entry, half)).toEqual([]);
    expect(halfDaysOf([])).toEqual(half);
    expect(halfDaysOf([[450, 700]])).toEqual({ startTime: [450, 700], endTimeArr: [870, 1050] });
    expect(
      halfDaysOf([
        [450, 700],
        [800, 1000],
        [1100, 1200],
      ]),
    ).toEqual({
      startTime: [450, 700],
      endTimeArr: [800, 1000],
    });
  });
});

describe('menus sorted by their arranged start', () => {
  it('uses the last attached arrangement; none or 0 sort after the day, ties keep the service order', () => {
    const types = attachArrangements(
      [
        {
          treatTypeDataId: 't1',
          treatTypeName: '物理治疗',
          treatItemMenus: ['none1', 'zero', 'two', 'one', 'none2'].map((dataId) => ({
            dataId,
            name: dataId,
            operationType: 1,
          })),
        },
      ],
      [arr('a', 'two', 900), arr('b', 'one', 600), arr('c', 'two', 540), arr('d', 'zero', 0)],
    );
    // Menu two holds 900 and then 540, so its key is 540 and it passes menu one at 600. The three
    // menus with key 1800 stay in input order, with zero between none1 and none2.
    const menus = types[0]!.treatItemMenus;
    expect(menus.map((m) => [m.dataId, m.startMinutes])).toEqual([
      ['two', 540],
      ['one', 600],
      ['none1', 1800],
      ['zero', 1800],
      ['none2', 1800],
    ]);
    // The arrangements must stay in input order, not sorted by start, because sortKeyOf reads the
    // last one.
    expect(menus[0]!.hasArrange.map((a) => a.dataId)).toEqual(['a', 'c']);
  });
});

describe('entries of an opened menu', () => {
  it.each([
    [1, [DEVICE], ['手法治疗']],
    [2, [], []],
    [2, [DEVICE], ['低频治疗仪 1 号']],
    [3, [DEVICE], ['手法治疗', '低频治疗仪 1 号']],
    [4, [DEVICE], ['手法治疗', '低频治疗仪 1 号']],
  ])('operationType %i with %j', (op, devices, names) => {
    expect(entriesOf(menuOf(op), [], devices, half).map((e) => e.deviceName)).toEqual(names);
  });

  it('a menu arranged by hand: the device entry moves that arrangement onto the device', () => {
    const own = arr('a1', 'm1', 540, { treatDocDataId: 'u1', traineeDataId: 'u9', treatAreaDataId: 'area' });
    const all = [own, arr('a2', 'm2', 600)];
    const [manual, device] = entriesOf(menuOf(3, [own]), all, [DEVICE], half);
    expect([manual!.curArrange, device!.curArrange]).toEqual([true, false]);
    // No arrangement of m1 names device k1, so the entry falls back to the menu's first one.
    // curArrange stays false, which tells this fallback from a real match.
    expect(device!.arrangeMenuInfo).toBe(own);
    // the patient's arrangements, then the device's own bookings
    expect(device!.arranges.map((s) => s.arrangeDataId)).toEqual(['a1', 'a2', 'other']);
    // by hand every segment points at the menu's arrangement without a device
    expect(manual!.arranges.map((s) => s.arrangeDataId)).toEqual(['a1', 'a1']);

    const record = toArrangeRecord(menuOf(3, [own]), device!, {
      name: '李秀兰',
      visitDataId: 'v2',
      category: '2',
      treatTypeDataId: 't1',
    });
    // Id a1 together with device k1 is what makes this a move. traineeUserId comes from
    // traineeDataId because the arrangement has no traineeUserId.
    expect(record).toEqual({
      menuId: 'm1',
      deviceName: '低频治疗仪 1 号',
      treatDeviceDataId: 'k1',
      name: '李秀兰',
      visitDataId: 'v2',
      category: '2',
      treatTypeDataId: 't1',
      arrangeDataId: 'a1',
      startMinutes: 540,
      treatDurationMinute: 30,
      treatAreaDataId: 'area',
      traineeUserId: 'u9',
      treatDocDataId: 'u1',
    });
  });

  it('a menu without arrangement: a new one, its fields left out', () => {
    const [manual] = entriesOf(menuOf(1), [], [], half);
    // treatDocDataId is written even without an arrangement, while traineeUserId is set only when
    // there is one.
    expect(toArrangeRecord(menuOf(1), manual!, { name: '', visitDataId: 'v2' })).toEqual({
      menuId: 'm1',
      deviceName: '手法治疗',
      treatDeviceDataId: null,
      name: '',
      visitDataId: 'v2',
      treatDocDataId: '',
    });
  });
});
