// The medical alliance of the stand-in hospital: two partner organisations (the second
// without an address), each with its own rehabilitation departments, visits, special
// notes and running plan orders. A partner's token sees only its organisation's data,
// and only reads it.
import dayjs from 'dayjs';
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { SeedPlanOrder } from './treatPlans.ts';
import { dateText, type Department, type Visit } from './visits.ts';

const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

export const ALLIANCE_ID = id('l', 1);
export const PARTNER_ORG_IDS = { east: id('o', 1), west: id('o', 2) } as const;

/** The organisations as `GetAllianceOrgs` lists them. */
export const ALLIANCE_ORGS = [
  {
    id: id('g', 1),
    orgName: '城东社区卫生服务中心',
    orgAddress: '城东区安康路18号',
    orgAllianceId: ALLIANCE_ID,
    orgId: PARTNER_ORG_IDS.east,
    unReadMsgCount: 0,
  },
  {
    id: id('g', 2),
    orgName: '西山镇卫生院',
    orgAddress: '',
    orgAllianceId: ALLIANCE_ID,
    orgId: PARTNER_ORG_IDS.west,
    unReadMsgCount: 0,
  },
] as const;

/** What every write made with a partner's token is answered with. */
export const PARTNER_READ_ONLY = '医联体机构的数据仅供查看，不能修改';

export interface PartnerNote {
  dataId: string;
  visitDataId: string;
  recordDate: string;
  doctorDataId: string;
  doctorName: string;
  instructions: string;
}

export type PartnerOrder = SeedPlanOrder;

/** One organisation's own data, shaped like the hospital's visit state. */
export interface PartnerData {
  orgId: string;
  departments: Department[];
  visits: Visit[];
  notes: PartnerNote[];
  orders: PartnerOrder[];
}

/** One seed visit of a partner: a line of its table. */
type VisitLine = [
  name: string,
  sex: '男' | '女',
  age: number,
  /** the index of its department in the organisation's list */
  dept: number,
  category: 2 | 3,
  admittedDaysAgo: number,
  /** discharged that many days ago; null while in hospital */
  leftDaysAgo: number | null,
  diagnosis: string,
];

/** One partner organisation's seed: its departments, visits, notes and orders. */
interface PartnerSeed {
  orgId: string;
  /** the visits' id letter ('a', 'b', …), also the digit block of their numbers */
  kind: string;
  departments: [n: number, name: string, type: number, isRecDept: boolean][];
  visits: VisitLine[];
  /** a note on the first visit, written two days ago */
  note?: string;
  /** a running motion-therapy order of the first visit */
  order?: boolean;
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const PARTNER_DOCTOR = { doctorDataId: id('x', 1), doctorName: '孔令辉' };

const PARTNERS: readonly PartnerSeed[] = [
  {
    orgId: PARTNER_ORG_IDS.east,
    kind: 'a',
    departments: [
      [1, '康复科', 2, true],
      [2, '老年康复病区', 2, true],
      [3, '全科医疗科', 2, false],
    ],
    visits: [
      ['周明远', '男', 67, 0, 2, 6, null, '脑梗死恢复期'],
      ['吴桂芳', '女', 72, 0, 2, 3, null, '膝关节置换术后'],
      ['郑海涛', '男', 58, 1, 2, 9, null, '帕金森病'],
      ['冯丽娟', '女', 49, 2, 3, 2, null, '腰椎间盘突出症'],
      ['陈国栋', '男', 63, 0, 2, 20, 3, '脑出血恢复期'],
      ['褚玉梅', '女', 55, 0, 2, 40, 20, '肩周炎'],
    ],
    note: '患者长期卧床，转移时两人协助',
    order: true,
  },
  {
    orgId: PARTNER_ORG_IDS.west,
    kind: 'b',
    departments: [[11, '康复医学科', 2, true]],
    visits: [
      ['卫建华', '男', 70, 0, 2, 4, null, '脊髓损伤'],
      ['蒋秀英', '女', 66, 0, 2, 12, 1, '髋部骨折术后'],
    ],
  },
];

/** The partner's visit n (from 1), numbered with digits: the kind's block, then n. */
function visitOf(
  seed: PartnerSeed,
  n: number,
  line: VisitLine,
  departments: Department[],
  now: number,
): Visit {
  const [name, sex, age, deptIndex, category, admittedDaysAgo, leftDaysAgo, diagnosis] = line;
  const dept = departments[deptIndex]!;
  const no = `${seed.kind.charCodeAt(0) - 96}${String(n).padStart(3, '0')}`;
  const left = leftDaysAgo !== null;
  return {
    visitDataId: id(seed.kind, n),
    patientDataId: id(seed.kind === 'a' ? 'q' : 'r', n),
    patientName: name,
    patientSex: sex,
    patientAge: age,
    category,
    bedNo: left ? '' : String(10 + n),
    inPatientNo: `ZY2026${no}`,
    visitNo: `MZ2026${no}`,
    visitDate: dateText(now - admittedDaysAgo * DAY),
    diagnosis,
    doctors: [],
    treatDocs: [],
    labelArray: [],
    isSeriousIllness: false,
    visitDeptDataId: dept.dataId,
    visitDeptName: dept.name,
    inPatientState: left ? 0 : 1,
    leaveHospitalTime: left ? dateText(now - leftDaysAgo * DAY) : '',
    insuranceTypeName: '城乡居民医保',
    doctorName: PARTNER_DOCTOR.doctorName,
    isHistoryVisit: left,
    toICD10s: [{ toICD10DataId: `icd-${seed.kind}${no}`, icD10Name: diagnosis }],
    ofOnsetDate: dateText(now - (admittedDaysAgo + 3) * DAY).slice(0, 10),
  };
}

/** The running order of a partner's first visit: motion therapy from five days ago for two weeks. */
function orderOf(seed: PartnerSeed, visitDataId: string, now: number): PartnerOrder {
  const start = dayjs(now).startOf('day').subtract(5, 'day').hour(9);
  const end = dayjs(now).startOf('day').add(9, 'day').hour(23).minute(59);
  const orderId = `3a0b7c21-5d8e-4f16-9a40-0000000p${seed.kind}001`;
  return {
    visitDataId,
    state: 2,
    treatPlanOrderDataId: orderId,
    treatPlanOrderName: '运动疗法套餐',
    treatItemMenuDataId: 'm001',
    moType: 1,
    frequencyCode: 'qd',
    frequencyName: '每日一次',
    day: 1,
    startTime: start.format('YYYY-MM-DD HH:mm:ss'),
    endTime: end.format('YYYY-MM-DD HH:mm:ss'),
    arrangeStartTime: start.format('YYYY-MM-DD HH:mm:ss'),
    arrangeEndTime: end.format('YYYY-MM-DD HH:mm:ss'),
    description: '',
    menuOrderItems: [
      { treatPlanOrderItemDataId: `${orderId}-1`, treatItemName: '运动疗法', positionCount: 1 },
    ],
  };
}

/** One partner's data from its seed line. */
function partnerData(seed: PartnerSeed, now: number): PartnerData {
  const departments = seed.departments.map(([n, name, type, isRecDept]) => ({
    dataId: id('k', n),
    name,
    type,
    isRecDept,
  }));
  const visits = seed.visits.map((line, i) => visitOf(seed, i + 1, line, departments, now));
  const first = visits[0]!.visitDataId;
  return {
    orgId: seed.orgId,
    departments,
    visits,
    notes: seed.note
      ? [
          {
            dataId: `note-${seed.kind}01`,
            visitDataId: first,
            recordDate: dateText(now - 2 * DAY).slice(0, 16),
            ...PARTNER_DOCTOR,
            instructions: seed.note,
          },
        ]
      : [],
    orders: seed.order ? [orderOf(seed, first, now)] : [],
  };
}

export function seedPartners(now = Date.now()): PartnerData[] {
  return PARTNERS.map((seed) => partnerData(seed, now));
}

const states = new WeakMap<ServiceContext, PartnerData[]>();

/** The partners' data of one service instance, put back to the seed on reset. */
export function allianceState(ctx: ServiceContext): PartnerData[] {
  let s = states.get(ctx);
  if (!s) {
    const fresh = seedPartners();
    ctx.onReset(() => {
      fresh.splice(0, fresh.length, ...seedPartners());
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

/** The organisation's data when the call carries a partner's token, else null. */
export function partnerOf(ctx: ServiceContext, req: FastifyRequest): PartnerData | null {
  const orgId = ctx.tokenOf(req)?.orgId;
  if (!orgId) return null;
  return (
    allianceState(ctx).find((p) => p.orgId === orgId) ?? {
      orgId,
      departments: [],
      visits: [],
      notes: [],
      orders: [],
    }
  );
}
