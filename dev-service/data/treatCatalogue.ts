// Seed treatment catalogue of the stand-in hospital: the frequency dictionary, the
// treatment types, and the menu types with their packages and items per visit category.
// Packages, their names and treatment types are the clinic's (`data/clinic.ts`). The
// catalogue is fixed: nothing in it changes at run time.
import { CLINIC_PACKAGES, TYPES } from './clinic.ts';

const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

export const FREQUENCY_LIST = [
  { frequencyDataId: id('f', 1), code: 'qd', name: '每日一次' },
  { frequencyDataId: id('f', 2), code: 'bid', name: '每日两次' },
  { frequencyDataId: id('f', 3), code: 'tid', name: '每日三次' },
  { frequencyDataId: id('f', 4), code: 'qod', name: '隔日一次' },
  { frequencyDataId: id('f', 5), code: 'biw', name: '每周两次' },
] as const;

/** Treatment types; the assessment limitation is asked per visit and type. */
const type = (t: { dataId: string; treatTypeName: string }) => ({
  treatTypeDataId: t.dataId,
  treatTypeName: t.treatTypeName,
});
export const TREAT_TYPES = {
  pt: type(TYPES.physical),
  ot: type(TYPES.occupational),
  st: type(TYPES.speech),
  physical: type(TYPES.physical),
  // acupuncture and massage are given by the physical therapy team
  traditional: type(TYPES.physical),
} as const;

/** `reimbursementRateType` of an item the patient pays for without insurance. */
export const SELF_PAID = 0;
const INSURED = 1;

export interface CatalogueItem {
  treatItemDataId: string;
  treatItemName: string;
  treatItemCode: string;
  /** default number of points; 0 leaves the count to the doctor */
  positionCount: number;
  reimbursementRateType: number;
  newTreatMentSite: string[];
  /** the insurance rule asks for the patient's onset date; the message it gives, '' for none */
  onsetRule?: string;
}

export interface CataloguePackage {
  treatItemMenuDataId: string;
  treatItemMenuName: string;
  /** an assessment must come first */
  hasEvaluation: boolean;
  /** absent for a package that has no items set up yet */
  treatItemInfoLists?: CatalogueItem[];
}

export interface CatalogueMenuType {
  treatItemMenuTypeDataId: string;
  menuTypeName: string;
  treatTypeDataId: string;
  treatTypeName: string;
  evaluationLimitations: boolean;
  menuTypeImgDataId: string;
  /** absent for a menu type that has no packages yet */
  treatItemMenuInfoList?: CataloguePackage[];
}

const item = (
  n: number,
  treatItemName: string,
  positionCount: number,
  extra: Partial<CatalogueItem> = {},
): CatalogueItem => ({
  treatItemDataId: id('i', n),
  treatItemName,
  treatItemCode: `TI${String(n).padStart(3, '0')}`,
  positionCount,
  reimbursementRateType: INSURED,
  newTreatMentSite: [],
  ...extra,
});

export const ITEMS = {
  jointMobilisation: item(1, '关节松动训练', 1, { newTreatMentSite: ['左膝', '右膝'] }),
  balance: item(2, '平衡功能训练', 1, { reimbursementRateType: SELF_PAID }),
  strength: item(3, '肌力训练', 2, { reimbursementRateType: SELF_PAID }),
  dailyLiving: item(4, '日常生活能力训练', 1),
  hand: item(5, '手功能训练', 1, { newTreatMentSite: ['左手'] }),
  articulation: item(6, '构音障碍训练', 1),
  swallowing: item(7, '吞咽功能训练', 1),
  hemiplegia: item(8, '偏瘫肢体综合训练', 1),
  cognition: item(9, '认知功能训练', 1, { reimbursementRateType: SELF_PAID }),
  tens: item(10, '低频脉冲电治疗', 0, { newTreatMentSite: ['腰部'] }),
  midFrequency: item(11, '中频电治疗', 3),
  acupuncture: item(12, '普通针刺', 6, {
    onsetRule: '医保规定：针刺类项目需填写患者发病日期',
    newTreatMentSite: ['百会', '足三里'],
  }),
  electroAcupuncture: item(13, '电针', 4, { onsetRule: '' }),
  massage: item(14, '推拿治疗', 1, { reimbursementRateType: SELF_PAID }),
} as const;

/** Every item with an onset-date rule, by id. */
export const ONSET_RULES = new Map(
  Object.values(ITEMS)
    .filter((i) => i.onsetRule !== undefined)
    .map((i) => [i.treatItemDataId, i]),
);

const pkg = (
  known: { treatItemMenuDataId: string; name: string },
  items: CatalogueItem[] | undefined,
  hasEvaluation = false,
): CataloguePackage => ({
  treatItemMenuDataId: known.treatItemMenuDataId,
  treatItemMenuName: known.name,
  hasEvaluation,
  ...(items ? { treatItemInfoLists: items } : {}),
});

const known = (key: keyof typeof CLINIC_PACKAGES) => CLINIC_PACKAGES[key];

export const PACKAGES = {
  /** running for several seed visits; two of its three items are self-paid */
  motion: pkg(known('motion'), [ITEMS.jointMobilisation, ITEMS.balance, ITEMS.strength]),
  occupation: pkg(known('occupation'), [ITEMS.dailyLiving, ITEMS.hand]),
  speech: pkg(known('speech'), [ITEMS.articulation, ITEMS.swallowing]),
  /** needs an assessment before it may be ordered */
  hemiplegia: pkg(known('hemiplegia'), [ITEMS.hemiplegia, ITEMS.balance], true),
  /** shares 平衡功能训练 with 运动疗法 */
  cognition: pkg(known('cognition'), [ITEMS.cognition, ITEMS.balance]),
  electro: pkg(known('electric'), [ITEMS.tens, ITEMS.midFrequency]),
  /** no items set up yet */
  education: pkg(known('education'), undefined),
  acupuncture: pkg(known('acupuncture'), [ITEMS.acupuncture, ITEMS.electroAcupuncture, ITEMS.massage]),
} as const;

const menuType = (
  n: number,
  menuTypeName: string,
  type: { treatTypeDataId: string; treatTypeName: string },
  evaluationLimitations: boolean,
  packages: CataloguePackage[] | undefined,
): CatalogueMenuType => ({
  treatItemMenuTypeDataId: id('y', n),
  menuTypeName,
  ...type,
  evaluationLimitations,
  menuTypeImgDataId: '',
  ...(packages ? { treatItemMenuInfoList: packages } : {}),
});

/** Visit categories: 1 out-patient, 2 in-patient, 3 consultation. */
export const OUTPATIENT = 1;
export const INPATIENT = 2;

const MOTION_TYPE = 1;
const OCCUPATION_TYPE = 2;
const SPEECH_TYPE = 3;
const PHYSICAL_TYPE = 4;
const TRADITIONAL_TYPE = 5;
const OTHER_TYPE = 6;

/** The menu types of an in-patient or consultation visit, in the service's order. */
function inpatientCatalogue(): CatalogueMenuType[] {
  return [
    menuType(MOTION_TYPE, '运动疗法类', TREAT_TYPES.pt, false, [PACKAGES.motion, PACKAGES.hemiplegia]),
    menuType(OCCUPATION_TYPE, '作业疗法类', TREAT_TYPES.ot, true, [PACKAGES.occupation, PACKAGES.cognition]),
    menuType(SPEECH_TYPE, '言语吞咽类', TREAT_TYPES.st, true, [PACKAGES.speech]),
    menuType(PHYSICAL_TYPE, '物理因子类', TREAT_TYPES.physical, false, [
      PACKAGES.electro,
      PACKAGES.education,
    ]),
    menuType(TRADITIONAL_TYPE, '传统康复类', TREAT_TYPES.traditional, false, [PACKAGES.acupuncture]),
    menuType(OTHER_TYPE, '其他治疗类', TREAT_TYPES.physical, false, undefined),
  ];
}

/** An out-patient visit is offered fewer packages. */
function outpatientCatalogue(): CatalogueMenuType[] {
  return [
    menuType(MOTION_TYPE, '运动疗法类', TREAT_TYPES.pt, false, [PACKAGES.motion]),
    menuType(OCCUPATION_TYPE, '作业疗法类', TREAT_TYPES.ot, true, [PACKAGES.occupation]),
    menuType(PHYSICAL_TYPE, '物理因子类', TREAT_TYPES.physical, false, [PACKAGES.electro]),
    menuType(TRADITIONAL_TYPE, '传统康复类', TREAT_TYPES.traditional, false, [PACKAGES.acupuncture]),
  ];
}

/** The catalogue of a visit category as the service sends it (the onset rules stay inside). */
export function catalogueFor(category: number): CatalogueMenuType[] {
  const list = category === OUTPATIENT ? outpatientCatalogue() : inpatientCatalogue();
  return list.map((type) => ({
    ...type,
    ...(type.treatItemMenuInfoList && {
      treatItemMenuInfoList: type.treatItemMenuInfoList.map((p) => ({
        ...p,
        ...(p.treatItemInfoLists && {
          treatItemInfoLists: p.treatItemInfoLists.map(({ onsetRule: _rule, ...rest }) => ({
            ...rest,
            newTreatMentSite: [...rest.newTreatMentSite],
          })),
        }),
      })),
    }),
  }));
}

const visitId = (n: number) => id('v', n);

/** Visits whose assessment limits a treatment type (CheckTreatTypeEvaluationLimitation answers true). */
export const EVALUATION_LIMITS: readonly { visitDataId: string; treatTypeDataId: string }[] = [
  { visitDataId: visitId(1), treatTypeDataId: TREAT_TYPES.ot.treatTypeDataId },
  { visitDataId: visitId(5), treatTypeDataId: TREAT_TYPES.st.treatTypeDataId },
];
