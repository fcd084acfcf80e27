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

interface VisitSpec {
  n: number;
  name: string;
  sex: '男' | '女';
  age: number;
  dept: Department;
  category: 2 | 3;
  admittedDaysAgo: number;
  /** discharged that many days ago */
  leftDaysAgo?: number;
  diagnosis: string;
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const PARTNER_DOCTOR = { doctorDataId: id('x', 1), doctorName: '孔令辉' };

function visitOf(kind: string, spec: VisitSpec, now: number): Visit {
  const n = String(spec.n).padStart(3, '0');
  const left = spec.leftDaysAgo !== undefined;
  return {
    visitDataId: id(kind, spec.n),
    patientDataId: id(kind === 'a' ? 'q' : 'r', spec.n),
    patientName: spec.name,
    patientSex: spec.sex,
    patientAge: spec.age,
    category: spec.category,
    bedNo: left ? '' : String(10 + spec.n),
    inPatientNo: `LM${kind.toUpperCase()}${n}`,
    visitNo: `LMZ${kind.toUpperCase()}${n}`,
    visitDate: dateText(now - spec.admittedDaysAgo * DAY),
    diagnosis: spec.diagnosis,
    doctors: [],
    treatDocs: [],
    labelArray: [],
    isSeriousIllness: false,
    visitDeptDataId: spec.dept.dataId,
    visitDeptName: spec.dept.name,
    inPatientState: left ? 0 : 1,
    leaveHospitalTime: left ? dateText(now - spec.leftDaysAgo! * DAY) : '',
    insuranceTypeName: '城乡居民医保',
    doctorName: PARTNER_DOCTOR.doctorName,
    isHistoryVisit: left,
    toICD10s: [{ toICD10DataId: `icd-${kind}${n}`, icD10Name: spec.diagnosis }],
    ofOnsetDate: dateText(now - (spec.admittedDaysAgo + 3) * DAY).slice(0, 10),
  };
}

function dept(n: number, name: string, type: number, isRecDept: boolean): Department {
  return { dataId: id('k', n), name, type, isRecDept };
}

function eastData(now: number): PartnerData {
  const ward = dept(1, '康复科', 2, true);
  const second = dept(2, '老年康复病区', 2, true);
  const medicine = dept(3, '全科医疗科', 2, false);
  const specs: VisitSpec[] = [
    {
      n: 1,
      name: '周明远',
      sex: '男',
      age: 67,
      dept: ward,
      category: 2,
      admittedDaysAgo: 6,
      diagnosis: '脑梗死恢复期',
    },
    {
      n: 2,
      name: '吴桂芳',
      sex: '女',
      age: 72,
      dept: ward,
      category: 2,
      admittedDaysAgo: 3,
      diagnosis: '膝关节置换术后',
    },
    {
      n: 3,
      name: '郑海涛',
      sex: '男',
      age: 58,
      dept: second,
      category: 2,
      admittedDaysAgo: 9,
      diagnosis: '帕金森病',
    },
    {
      n: 4,
      name: '冯丽娟',
      sex: '女',
      age: 49,
      dept: medicine,
      category: 3,
      admittedDaysAgo: 2,
      diagnosis: '腰椎间盘突出症',
    },
    {
      n: 5,
      name: '陈国栋',
      sex: '男',
      age: 63,
      dept: ward,
      category: 2,
      admittedDaysAgo: 20,
      leftDaysAgo: 3,
      diagnosis: '脑出血恢复期',
    },
    {
      n: 6,
      name: '褚玉梅',
      sex: '女',
      age: 55,
      dept: ward,
      category: 2,
      admittedDaysAgo: 40,
      leftDaysAgo: 20,
      diagnosis: '肩周炎',
    },
  ];
  const visits = specs.map((s) => visitOf('a', s, now));
  const first = visits[0]!.visitDataId;
  const start = dayjs(now).startOf('day').subtract(5, 'day').hour(9);
  const end = dayjs(now).startOf('day').add(9, 'day').hour(23).minute(59);
  return {
    orgId: PARTNER_ORG_IDS.east,
    departments: [ward, second, medicine],
    visits,
    notes: [
      {
        dataId: 'note-a01',
        visitDataId: first,
        recordDate: dateText(now - 2 * DAY).slice(0, 16),
        ...PARTNER_DOCTOR,
        instructions: '患者长期卧床，转移时两人协助',
      },
    ],
    orders: [
      {
        visitDataId: first,
        state: 2,
        treatPlanOrderDataId: '3a0b7c21-5d8e-4f16-9a40-0000000pa001',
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
          {
            treatPlanOrderItemDataId: '3a0b7c21-5d8e-4f16-9a40-0000000pa001-1',
            treatItemName: '运动疗法',
            positionCount: 1,
          },
        ],
      },
    ],
  };
}

function westData(now: number): PartnerData {
  const ward = dept(11, '康复医学科', 2, true);
  const specs: VisitSpec[] = [
    {
      n: 1,
      name: '卫建华',
      sex: '男',
      age: 70,
      dept: ward,
      category: 2,
      admittedDaysAgo: 4,
      diagnosis: '脊髓损伤',
    },
    {
      n: 2,
      name: '蒋秀英',
      sex: '女',
      age: 66,
      dept: ward,
      category: 2,
      admittedDaysAgo: 12,
      leftDaysAgo: 1,
      diagnosis: '髋部骨折术后',
    },
  ];
  return {
    orgId: PARTNER_ORG_IDS.west,
    departments: [ward],
    visits: specs.map((s) => visitOf('b', s, now)),
    notes: [],
    orders: [],
  };
}

export function seedPartners(now = Date.now()): PartnerData[] {
  return [eastData(now), westData(now)];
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
