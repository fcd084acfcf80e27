/*
 * Checks how a case's plans are divided into stages by its assessment times, how the day ranges
 * are worded, and how plan records are grouped by name. The small builders fill in the fields that
 * do not matter to a test, so each case shows just the names and times that decide its result.
 * Admission is fixed at 08:00 on 1 March, and day numbers are whole 24-hour spans from that
 * moment, not calendar days.
 */
import { describe, expect, it } from 'vitest';
import type { MedicalCase } from '@/api/knowledgeV2Api';
import { format2KleMehicalCaseLine, incrementText, tranferTreatPlan } from './caseCourse';

const assess = (assessTypeText: string, assessTime: string, assessGaugeName = 'Barthel指数') => ({
  assessGaugeName,
  assessTypeText,
  assessTime,
  score: 50,
  incrementScore: 0,
});
/**
 * An endTime left empty reads as NaN, so such a plan adds no end to the range of its stage.
 */
const plan = (treatPlanName: string, startTime: string, endTime = '', treatPlanItemName = '步行训练') => ({
  treatPlanName,
  treatPlanItemName,
  frequencyCode: 'qd',
  moType: 1,
  positionCount: 1,
  startTime,
  endTime,
});
const medicalCase = (
  assessRecords: ReturnType<typeof assess>[],
  treatPlanRecords: ReturnType<typeof plan>[],
) => ({ visitDate: '2026-03-01 08:00:00', assessRecords, treatPlanRecords }) as unknown as MedicalCase;

const names = (plans: { treatPlanName: string }[] | undefined) => plans?.map((p) => p.treatPlanName);

describe('format2KleMehicalCaseLine', () => {
  it('splits plans strictly between the first, middle and last assessment', () => {
    // M and L start at exactly the middle and last assessment times. Both comparisons are strict,
    // so these two plans fall into no stage at all.
    const c = format2KleMehicalCaseLine(
      medicalCase(
        [
          assess('初评', '2026-03-01 09:00:00'),
          assess('中评', '2026-03-11 09:00:00'),
          assess('末评', '2026-03-21 09:00:00'),
        ],
        [
          plan('A', '2026-03-01 10:00:00', '2026-03-15 10:00:00'),
          plan('M', '2026-03-11 09:00:00', '2026-03-12 10:00:00'),
          plan('B', '2026-03-12 10:00:00', '2026-03-25 10:00:00'),
          plan('L', '2026-03-21 09:00:00', '2026-03-22 10:00:00'),
          plan('C', '2026-03-22 10:00:00', '2026-03-30 10:00:00'),
        ],
      ),
    )!;
    expect([names(c._1TreatPlans), names(c._2TreatPlans), names(c._3TreatPlans)]).toEqual([
      ['A'],
      ['B'],
      ['C'],
    ]);
    // day 0 on admission day; ends clamped to the next assessment
    expect(c._1assessTimeString).toBe('入院0天');
    // Plan A ends on 15 March but is cut at the middle assessment on 11 March 09:00, which is 10
    // days and 1 hour after admission, hence 10.
    expect(c._1treatPlanTimeString).toBe('入院0天-10天');
    expect(c._2treatPlanTimeString).toBe('入院11天-20天');
    // Nothing follows the last assessment, so C keeps its own end on 30 March, day 29.
    expect(c._3treatPlanTimeString).toBe('入院21天-29天');
  });

  it.each([
    [
      'no middle assessment: stage 1 ends at the last',
      [assess('初评', '2026-03-01 09:00:00'), assess('末评', '2026-03-21 09:00:00')],
      [['A', 'B'], undefined, ['C']],
    ],
    ['no assessment at all: every plan in stage 1', [], [['A', 'B', 'C'], undefined, undefined]],
  ])('%s', (_name, records, stages) => {
    // B starts before the last assessment and so stays in stage 1 when no middle one exists.
    // Stages 2 and 3 are left undefined, not empty, without their assessment.
    const c = format2KleMehicalCaseLine(
      medicalCase(records, [
        plan('A', '2026-03-02 10:00:00', '2026-03-05 10:00:00'),
        plan('B', '2026-03-12 10:00:00', '2026-04-05 10:00:00'),
        plan('C', '2026-03-22 10:00:00'),
      ]),
    )!;
    expect([names(c._1TreatPlans), names(c._2TreatPlans), names(c._3TreatPlans)]).toEqual(stages);
  });

  it('no end times give an empty range; plans before admission count negative days', () => {
    const c = format2KleMehicalCaseLine(
      medicalCase([], [plan('A', '2026-02-27 10:00:00'), plan('B', '2026-02-28 10:00:00')]),
    )!;
    expect(c._1treatPlanTimeString).toBe('');
    const before = format2KleMehicalCaseLine(
      medicalCase([], [plan('A', '2026-02-27 10:00:00', '2026-02-28 07:00:00')]),
    )!;
    // Rounding goes down: the end lies 1 day and 1 hour before admission, and -1.04 becomes -2,
    // the same day as the start.
    expect(before._1treatPlanTimeString).toBe('入院-2天--2天');
    expect(format2KleMehicalCaseLine(null)).toBeUndefined();
  });
});

describe('tranferTreatPlan and score changes', () => {
  it('groups records by plan name in order, items one per record', () => {
    // The third record joins the group opened by the first, so the group keeps its earlier place.
    const groups = tranferTreatPlan([
      plan('运动疗法', '', '', '关节松动训练'),
      plan('作业疗法', '', '', '手功能训练'),
      plan('运动疗法', '', '', '步行训练'),
    ]);
    expect(groups).toEqual([
      {
        treatPlanName: '运动疗法',
        moType: 1,
        frequencyCode: 'qd',
        treatPlanItems: [
          { treatItemName: '关节松动训练', positionCount: 1 },
          { treatItemName: '步行训练', positionCount: 1 },
        ],
      },
      {
        treatPlanName: '作业疗法',
        moType: 1,
        frequencyCode: 'qd',
        treatPlanItems: [{ treatItemName: '手功能训练', positionCount: 1 }],
      },
    ]);
  });

  it.each([
    [5, { text: '↑5', up: true }],
    [-3, { text: '↓-3', up: false }],
    [0, null],
  ])('increment %s', (n, shown) => {
    expect(incrementText(n)).toEqual(shown);
  });
});
