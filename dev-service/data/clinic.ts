// The one treatment catalogue of the stand-in clinic: every package (treatment menu) with
// its one id and name, its treatment type, its items with their prices, how it is
// arranged and who gives it. The order catalogue, the plan orders, the arrangement model,
// the leader's menus, the device arrangement and the execution orders all take their
// names from here, so one package id never names two treatments.
import { userByRole, type DemoUser } from './users.ts';
import { THERAPIST_IDS } from './messages.ts';

const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

export interface ClinicTreatType {
  dataId: string;
  treatTypeName: string;
}

/** The department's treatment types, by key. */
export const TYPES = {
  physical: { dataId: id('t', 1), treatTypeName: '物理治疗' },
  occupational: { dataId: id('t', 2), treatTypeName: '作业治疗' },
  speech: { dataId: id('t', 3), treatTypeName: '言语治疗' },
  electro: { dataId: id('t', 4), treatTypeName: '电疗' },
  light: { dataId: id('t', 5), treatTypeName: '光疗' },
  heat: { dataId: id('t', 6), treatTypeName: '热疗' },
} as const satisfies Record<string, ClinicTreatType>;

export type TypeKey = keyof typeof TYPES;

/** Price of one point of each item, 元. */
export const ITEM_PRICES: Readonly<Record<string, number>> = {
  关节松动训练: 40,
  平衡功能训练: 35,
  肌力训练: 45.5,
  日常生活能力训练: 50,
  手功能训练: 30,
  构音障碍训练: 60,
  吞咽功能训练: 45,
  低频脉冲电治疗: 25,
  中频电治疗: 28,
  运动再学习训练: 55,
  步态训练: 40,
  气压治疗: 30,
  超声波治疗: 35,
  镜像训练: 40,
  普通针刺: 30,
  电针: 35,
  推拿治疗: 50,
  偏瘫肢体综合训练: 60,
  认知功能训练: 45,
  干扰电治疗: 32,
  经皮神经电刺激: 25,
  红外线照射: 18,
  紫外线治疗: 22,
};

/** The price of an item by name (0 for one the price list lacks). */
export const priceOf = (itemName: string): number => ITEM_PRICES[itemName] ?? 0;

export interface ClinicPackage {
  treatItemMenuDataId: string;
  name: string;
  type: TypeKey;
  /** item names, in the package's order */
  items: readonly string[];
  /** standard treatment length and the minutes kept free after it */
  treatTimeLength: number;
  bufferTimeLength: number;
  /** 1 manual, 2 devices, 3 both (other values are read as both) */
  operationType: number;
  /** the therapists who give it, in the order the service lists them */
  therapists: readonly string[];
}

const [t1, t2, t3] = THERAPIST_IDS as [string, string, string];
const leader = userByRole('leader').userDataId;

const pkg = (
  n: number,
  name: string,
  type: TypeKey,
  items: string[],
  [treatTimeLength, bufferTimeLength, operationType]: [number, number, number],
  therapists: string[],
): ClinicPackage => ({
  treatItemMenuDataId: id('m', n),
  name,
  type,
  items,
  treatTimeLength,
  bufferTimeLength,
  operationType,
  therapists,
});

/** Every package of the department, by key. */
export const CLINIC_PACKAGES = {
  // the leader is listed twice, as the service does when a person is in two teams
  motion: pkg(
    1,
    '运动疗法',
    'physical',
    ['关节松动训练', '平衡功能训练', '肌力训练'],
    [30, 10, 1],
    [t1, t2, leader, leader],
  ),
  occupation: pkg(2, '作业疗法', 'occupational', ['日常生活能力训练', '手功能训练'], [30, 0, 1], [t1, t3]),
  speech: pkg(3, '言语治疗', 'speech', ['构音障碍训练', '吞咽功能训练'], [30, 5, 1], [t3]),
  electric: pkg(4, '低频电刺激', 'physical', ['低频脉冲电治疗', '中频电治疗'], [20, 5, 2], [t1, t2]),
  combined: pkg(
    5,
    '综合康复训练',
    'physical',
    ['运动再学习训练', '步态训练', '气压治疗'],
    [90, 10, 3],
    [t2, leader],
  ),
  // a device package whose devices nobody has entered yet
  ultrasound: pkg(6, '超声波治疗', 'physical', ['超声波治疗'], [20, 5, 2], [t1, t2]),
  // an operation type outside 1–3, which the lists treat as both
  mirror: pkg(7, '镜像疗法', 'occupational', ['镜像训练'], [30, 0, 4], [t1, t3]),
  acupuncture: pkg(8, '针灸推拿', 'physical', ['普通针刺', '电针', '推拿治疗'], [30, 0, 1], [t1, leader]),
  hemiplegia: pkg(9, '偏瘫综合康复', 'physical', ['偏瘫肢体综合训练', '平衡功能训练'], [30, 10, 1], [t1, t2]),
  cognition: pkg(10, '认知康复', 'occupational', ['认知功能训练', '平衡功能训练'], [30, 0, 1], [t1, t3]),
  // no items set up yet
  education: pkg(11, '康复宣教', 'physical', [], [20, 0, 1], [t1, t2]),
  electroTherapy: pkg(
    12,
    '电疗',
    'electro',
    ['中频电治疗', '干扰电治疗', '经皮神经电刺激'],
    [20, 5, 2],
    [t3],
  ),
  lightTherapy: pkg(13, '光疗', 'light', ['红外线照射', '紫外线治疗'], [20, 5, 2], [t3]),
} as const satisfies Record<string, ClinicPackage>;

export type PackageKey = keyof typeof CLINIC_PACKAGES;

/** The packages in the service's order. */
export const PACKAGE_LIST: readonly ClinicPackage[] = Object.values(CLINIC_PACKAGES);

export const packageById = (menuDataId: string): ClinicPackage | undefined =>
  PACKAGE_LIST.find((p) => p.treatItemMenuDataId === menuDataId);

/**
 * The treatment types a member of staff arranges in: a therapist (and his intern) those of
 * the packages he gives; the head of the therapists and the department's doctor those of
 * the physical and occupational teams (speech therapy arranges its own). Nurses arrange none.
 */
export function treatTypesOf(user: Pick<DemoUser, 'userDataId' | 'role'>): Set<TypeKey> {
  if (user.role === 'leader' || user.role === 'doctor') return new Set<TypeKey>(['physical', 'occupational']);
  if (user.role === 'nurse') return new Set();
  const staff = user.role === 'trainee' ? userByRole('therapist').userDataId : user.userDataId;
  return new Set(PACKAGE_LIST.filter((p) => p.therapists.includes(staff)).map((p) => p.type));
}

/**
 * The packages a member of staff may arrange (`TreatMenuByUser`): the packages of his
 * treatment types that have items and someone to give them.
 */
export function arrangeablePackages(user: Pick<DemoUser, 'userDataId' | 'role'>): ClinicPackage[] {
  const types = treatTypesOf(user);
  return PACKAGE_LIST.filter((p) => types.has(p.type) && p.items.length > 0 && p.therapists.length > 0);
}
