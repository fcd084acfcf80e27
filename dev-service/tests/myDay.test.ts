// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import registerMyDay from '../routes/myDay.ts';
import registerArrangements from '../routes/arrangements.ts';
import registerVisits from '../routes/visits.ts';
import { menuId } from '../data/arrangements.ts';
import { MY_DAY_MENU } from '../data/myDay.ts';
import { userByRole } from '../data/users.ts';
import { arrangeService } from './arrangeService.ts';

const MENUS = '/api/rehabilitation/hosp/Users/GetMyTreatMenuDistinctMenu';
const GRID = '/api/rehabilitation/hosp/treat_arrange/GetSingleMyTreatArrange';
let service: Awaited<ReturnType<typeof arrangeService>>;

afterEach(() => service?.close());

const start = async () => {
  service = await arrangeService([registerVisits, registerArrangements, registerMyDay]);
  return service;
};
/**
 * The Swedish locale writes a local date as YYYY-MM-DD, the form the date parameter takes.
 */
const today = () => new Date().toLocaleDateString('sv');

/**
 * Just the fields the checks read; an entry carries more, such as bedNo below. startTicks counts
 * minutes from midnight, so 16:00 is 960.
 */
interface Entry {
  startTicks: number;
  treatItemMenuDataId: string;
  patientInfoText: string;
  arrangeState: number;
  isShare: boolean;
  treatItemOrderName: string;
  startTime: string;
}

describe("a therapist's own day", () => {
  it('lists the menus the user gives; none for the nurse', async () => {
    const { get, ctx } = await start();
    const menus = await get(MENUS);
    // Names and order must both match, so a change to the seeded menus of this user shows up here.
    expect(menus.map((m: { treatItemMenuName: string }) => m.treatItemMenuName)).toEqual([
      '运动疗法',
      '作业疗法',
      '低频电刺激',
      '超声波治疗',
      '镜像疗法',
      '针灸推拿',
      '偏瘫综合康复',
      '认知康复',
      '康复宣教',
    ]);
    // Rebinds the same token, so the running service answers the next call for the nurse.
    ctx.tokens.set('t', { userDataId: userByRole('nurse').userDataId, expiresAt: Date.now() + 60000 });
    expect(await get(MENUS)).toEqual([]);
  });

  it("answers working and break rows and the day's entries of every menu, with the cases the cells meet", async () => {
    const { get } = await start();
    const grid = await get(`${GRID}?treatMenuDataId=${MY_DAY_MENU}&date=${today()}`);
    expect(grid.currMenuMaxExecCount).toBe(1);
    // A set drops the repeats, so the check is that both row types occur and no third one does.
    const types = new Set(grid.arrangeTimes.map((r: { timeType: number }) => r.timeType));
    expect(types).toEqual(new Set([1, 2]));
    const entries: Entry[] = grid.treatItemMenuArrange.treatArrangeInfos;
    // The grid answers entries of other menus too, so those of the requested menu have to be
    // picked out first.
    const own = entries.filter((e) => e.treatItemMenuDataId === MY_DAY_MENU);
    // The order is not under test here, hence the sort; it works on the mapped copy and leaves own
    // as the service sent it. The default sort compares as text, which is fine for single digits.
    expect(own.map((e) => e.arrangeState).sort()).toEqual([0, 1, 1, 1, 4]);
    // more entries than the one place in the 17:00 slot, one without a label
    expect(own.filter((e) => e.startTicks >= 1020 && e.startTicks < 1050)).toHaveLength(3);
    expect(own.some((e) => e.patientInfoText === '')).toBe(true);
    // every seeded patient is an in-patient with a bed, whatever the grid's label
    expect(own.every((e) => (e as unknown as { bedNo: string }).bedNo)).toBe(true);
    expect(entries.some((e) => e.treatItemMenuDataId === menuId(2) && e.isShare)).toBe(true);
    expect(entries.some((e) => e.treatItemMenuDataId === menuId(1))).toBe(true);
    // own keeps the order of the answer, so this also requires the 16:00 entry to come first.
    expect(own[0]).toMatchObject({ treatItemOrderName: '镜像疗法', startTime: '16:00' });

    // The number of places follows the requested menu: 2 here against 1 above.
    const places = await get(`${GRID}?treatMenuDataId=${menuId(1)}&date=${today()}`);
    expect(places.currMenuMaxExecCount).toBe(2);
    // A day without arrangements still answers the grid, with an empty list of entries.
    const other = await get(`${GRID}?treatMenuDataId=${MY_DAY_MENU}&date=2020-01-01`);
    expect(other.treatItemMenuArrange.treatArrangeInfos).toEqual([]);
  });
});
