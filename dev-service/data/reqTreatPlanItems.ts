// Seed treatment requests synced from the hospital information system: fourteen visits
// of the shared seed, each with the items the ward asked for and the packages the
// service proposes for them. Some requested items have a catalogue code, some only the
// hospital's own; one proposed package of every request matches none of its items.
import type { Dayjs } from 'dayjs';
import type { Visit } from './visits.ts';
import {
  FREQUENCY_LIST,
  ITEMS,
  PACKAGES,
  type CatalogueItem,
  type CataloguePackage,
} from './treatCatalogue.ts';

export interface SyncedItem {
  reqTreatPlanItemDataId: string;
  itemName: string;
  itemCode: string;
  reqApplyId: string;
  reqItemId: string;
  acupointsCount: number;
}

export interface RecommendedPackage {
  menuRecommendId: string;
  treatMenuDataId: string;
  treatMenuName: string;
  /** percent; the service sends numbers and numeric texts */
  matchingDegree: number | string;
  treatStartTime: string;
  treatEndTime: string | null;
  moType: number;
  frequencyDataId: string;
  frequencyCode: string;
  frequencyName: string;
  dayCount: number;
  reqTreatPlanItems: (SyncedItem & { treatItemDataId: string })[];
}

export interface SyncedRequest {
  patientText: string;
  lastSyncTime: string;
  visitDataId: string;
  patientDataId: string;
  patientName: string;
  category: number;
  reqTreatPlanItems: SyncedItem[];
  recommendMenus: RecommendedPackage[];
}

export const REQUEST_COUNT = 14;

const OUTPATIENT = 1;
const CATEGORY_TEXT: Record<number, string> = { 1: '门诊', 2: '住院', 3: '会诊' };

/** Items the hospital asks for that the catalogue knows by no code. */
const HOSPITAL_ONLY = [
  { itemName: '颈椎牵引', itemCode: 'H7301' },
  { itemName: '蜡疗', itemCode: 'H7302' },
];

interface Proposal {
  pkg: CataloguePackage;
  degree: number | string;
}

interface Pattern {
  asked: (CatalogueItem | (typeof HOSPITAL_ONLY)[number])[];
  /** the first proposal matches some asked items, the second none */
  proposals: [Proposal, Proposal];
  /** a long-term request with an end (days after today) */
  endDays: number | null;
}

const PATTERNS: Pattern[] = [
  {
    asked: [ITEMS.jointMobilisation, ITEMS.strength, HOSPITAL_ONLY[0]!],
    proposals: [
      { pkg: PACKAGES.motion, degree: 66.67 },
      { pkg: PACKAGES.speech, degree: '12.5' },
    ],
    endDays: 14,
  },
  {
    asked: [ITEMS.dailyLiving, ITEMS.hand],
    proposals: [
      { pkg: PACKAGES.occupation, degree: '100' },
      { pkg: PACKAGES.cognition, degree: 35 },
    ],
    endDays: null,
  },
  {
    asked: [ITEMS.tens, ITEMS.midFrequency, HOSPITAL_ONLY[1]!],
    proposals: [
      { pkg: PACKAGES.electro, degree: '80.0' },
      { pkg: PACKAGES.motion, degree: 0 },
    ],
    endDays: 7,
  },
];

const MINUTE = 'YYYY-MM-DD HH:mm';

/** The fourteen requests: the first in-patients and consultations in hospital, then two out-patients. */
export function seedRequests(visits: readonly Visit[], now: Dayjs): SyncedRequest[] {
  const open = visits.filter((v) => !v.isHistoryVisit);
  const chosen = [
    ...open.filter((v) => v.category !== OUTPATIENT).slice(0, REQUEST_COUNT - 2),
    ...open.filter((v) => v.category === OUTPATIENT).slice(0, 2),
  ];
  const frequency = FREQUENCY_LIST[0];
  return chosen.map((visit, k) => {
    const pattern = PATTERNS[k % PATTERNS.length]!;
    const n = String(k + 1).padStart(3, '0');
    const outpatient = visit.category === OUTPATIENT;
    const synced: SyncedItem[] = pattern.asked.map((asked, i) => ({
      reqTreatPlanItemDataId: `rq${n}-${i + 1}`,
      itemName: 'treatItemName' in asked ? asked.treatItemName : asked.itemName,
      itemCode: 'treatItemCode' in asked ? asked.treatItemCode : asked.itemCode,
      reqApplyId: `ap${n}`,
      reqItemId: `it${n}-${i + 1}`,
      acupointsCount: i + 1,
    }));
    const start = now.startOf('day').add(8, 'hour');
    const recommendMenus = pattern.proposals.map(({ pkg, degree }, p): RecommendedPackage => {
      const codes = new Map((pkg.treatItemInfoLists ?? []).map((i) => [i.treatItemCode, i.treatItemDataId]));
      return {
        menuRecommendId: `mr${n}-${p + 1}`,
        treatMenuDataId: pkg.treatItemMenuDataId,
        treatMenuName: pkg.treatItemMenuName,
        matchingDegree: degree,
        treatStartTime: start.format(MINUTE),
        treatEndTime:
          !outpatient && pattern.endDays ? start.add(pattern.endDays, 'day').format(MINUTE) : null,
        moType: outpatient ? 0 : 1,
        frequencyDataId: frequency.frequencyDataId,
        frequencyCode: frequency.code,
        frequencyName: frequency.name,
        dayCount: outpatient ? 5 : 1,
        reqTreatPlanItems: synced
          .filter((s) => codes.has(s.itemCode))
          .map((s) => ({ ...s, treatItemDataId: codes.get(s.itemCode)! })),
      };
    });
    return {
      patientText: `${visit.patientName} ${CATEGORY_TEXT[visit.category] ?? ''}${visit.bedNo ? ` ${visit.bedNo}床` : ''}`,
      lastSyncTime: now.subtract(k + 1, 'hour').format(MINUTE),
      visitDataId: visit.visitDataId,
      patientDataId: visit.patientDataId,
      patientName: visit.patientName,
      category: visit.category,
      reqTreatPlanItems: synced,
      recommendMenus,
    };
  });
}
