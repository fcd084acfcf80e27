// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerTreatExec, { execState } from '../routes/treatExec.ts';
import registerMenus from '../routes/menus.ts';
import { userByRole } from '../data/users.ts';
import { seededDays } from '../data/execution.ts';
import { NO_DEPT_VISIT } from '../data/visits.ts';

let app: FastifyInstance;
let ctx: ServiceContext;

async function start(role: 'therapist' | 'leader' | 'nurse' = 'therapist') {
  ctx = createContext();
  app = Fastify();
  registerTreatExec(app, ctx);
  registerMenus(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 60000 });
}

const ORDERS = '/api/visit/treatPlanExec/getMyExecOrderList';
const ITEMS = '/api/visit/TreatExecV2/MyTreatExecOrderItems';
const get = async (path: string, query: Record<string, string>) =>
  (
    await app.inject({
      method: 'GET',
      url: `${path}?${new URLSearchParams(query)}`,
      headers: { authorization: 'Bearer t' },
    })
  ).json();

const { days, empty, today } = seededDays();
const query = (extra: Record<string, string> = {}) => ({
  date: today,
  sortFiled: 'date',
  name: '',
  deptId: '',
  ...extra,
});

afterEach(async () => {
  await app?.close();
});

describe('the user orders and items of a day', () => {
  it('today covers every state, refund counts, charge times and both categories; sorted by time', async () => {
    await start();
    const rows = (await get(ORDERS, query())).data as Record<string, any>[];
    expect(new Set(rows.map((r) => r.execState))).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5, 7, 8]));
    expect(rows.some((r) => r.refundInfo?.faidCount === 2 && r.refundInfo.successCount === 1)).toBe(true);
    expect(rows.some((r) => r.planExecTimeOfDay === 0)).toBe(true);
    expect(rows.some((r) => r.execState === 0 && r.planExecTimeOfDay === undefined)).toBe(true);
    expect(rows.some((r) => r.moType === 2) && rows.some((r) => r.category === 1)).toBe(true);
    expect(
      rows.some((r) => r.execState === 1 && r.treatExecTime) &&
        rows.some((r) => r.execState === 1 && !r.treatExecTime),
    ).toBe(true);
    const times = rows.map((r) => r.treatExecSugStartTime ?? '~');
    expect(times).toEqual([...times].sort());
    // the visit without a department, without arranged times, comes last
    expect(rows.at(-1)).toMatchObject({ visitDataId: NO_DEPT_VISIT, deptDataId: '' });
    expect(rows.every((r) => r.treatExecSugDoctorDataId === userByRole('therapist').userDataId)).toBe(true);
    expect(rows[0]).toMatchObject({
      patientInfo: { name: expect.any(String) },
      inPatientBedNo: expect.any(String),
    });
  });

  it('every seeded day but one has orders; the leader has none', async () => {
    await start();
    for (const day of days) {
      const rows = (await get(ORDERS, query({ date: day }))).data;
      expect(rows.length > 0, day).toBe(day !== empty);
    }
    await start('leader');
    expect((await get(ORDERS, query())).data).toEqual([]);
  });

  it('sorts by bed, filters by name and department', async () => {
    await start();
    const byBed = (await get(ORDERS, query({ sortFiled: 'bed' }))).data as Record<string, any>[];
    const beds = byBed
      .map((r) => r.inPatientBedNo)
      .filter(Boolean)
      .map(Number);
    expect(beds).toEqual([...beds].sort((a, b) => a - b));
    expect(byBed.at(-1)!.inPatientBedNo).toBe('');
    const one = byBed.find((r) => r.deptDataId)!;
    const named = (await get(ORDERS, query({ name: one.patientInfo.name }))).data as Record<string, any>[];
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((r) => r.patientInfo.name.includes(one.patientInfo.name))).toBe(true);
    const dept = (await get(ORDERS, query({ deptId: one.deptDataId }))).data as Record<string, any>[];
    expect(dept.length).toBeLessThan(byBed.length);
    expect(dept.every((r) => r.deptDataId === one.deptDataId)).toBe(true);
  });

  it('items carry their order and patient fields and the item states', async () => {
    await start();
    const items = (await get(ITEMS, { date: today, deptId: '', name: '' })).data as Record<string, any>[];
    expect(items.some((i) => i.execState === -3)).toBe(true);
    expect(new Set(items.map((i) => i.refundState))).toEqual(new Set([0, 1, 2, 3]));
    expect(items[0]).toMatchObject({
      treatExecOrderItemDataId: expect.any(String),
      treatExecOrderDataId: expect.any(String),
      patientName: expect.any(String),
      itemExecTotalPrice: expect.any(Number),
    });
    const order = execState(ctx).orders.find(
      (o) => o.treatExecOrderDataId === items[0]!.treatExecOrderDataId,
    )!;
    expect(order.execOrderItems.map((i) => i.treatExecOrderItemDataId)).toContain(
      items[0]!.treatExecOrderItemDataId,
    );
  });

  it('refuses the items without showTreatItemBtn and a filter without deptFilter', async () => {
    await start();
    await app.inject({
      method: 'POST',
      url: '/__test/menus',
      payload: {
        role: 'therapist',
        menus: [{ id: 'm1', code: 'app_treatexcel', name: '', icon: '', parentId: '' }],
      },
    });
    for (const [path, q] of [
      [ITEMS, { date: today, deptId: '', name: '' }],
      [ORDERS, query({ name: '赵' })],
      [ORDERS, query({ deptId: 'x' })],
    ] as const) {
      expect(await get(path, q)).toMatchObject({ status: 403, errorMsg: '无权限' });
    }
    expect((await get(ORDERS, query())).status).toBe(200);
  });
});
