/*
 * Covers the recommended-plan page's logic without mounting it. The first suites follow the data:
 * texts handed over by the previous page are read, turned into a query, shown as packages with
 * ticks and times, and finally built into the request. The last suite drives planSubmitter through
 * fake ports and checks which of toast, warning, saved and back each reply leads to. Packages and
 * form are changed in place by the code under test, so the tests build new ones for every case.
 */
import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { ShownError } from '@/common/requestError';
import {
  menuQuery,
  planRequest,
  readPatient,
  readPlans,
  shownMenus,
  timeChange,
  treatItemCheckChange,
  treatPlanCheckChange,
  yearBefore,
  type ShownMenu,
} from './planRules';
import { planSubmitter, type PlanForm } from './planSubmit';

const NOW = '2024-05-01 09:30';
/**
 * The first package mixes an item that exists with one that does not and has no id; the second has
 * no moType. Together they cover ticking, filtering and the request.
 */
const answer = [
  {
    treatItemMenuName: '运动疗法',
    treatItemMenuDataId: 'm1',
    frequencyDataId: 'f1',
    frequencyCode: 'qd',
    moType: 1,
    treatItemInfos: [
      { treatItemDataId: 'i1', treatItemName: '关节松动训练', positionCount: 1, isExistence: true },
      { treatItemDataId: '', treatItemName: '步行训练', positionCount: 2, isExistence: false },
    ],
  },
  {
    treatItemMenuName: '作业疗法',
    treatItemMenuDataId: 'm2',
    frequencyDataId: 'f2',
    frequencyCode: 'bid',
    treatItemInfos: [
      { treatItemDataId: 'i5', treatItemName: '手功能训练', positionCount: 1, isExistence: true },
    ],
  },
];
/**
 * The answer is cloned on each call because the tests tick items and set times on the result, and
 * a shared object would carry those changes into later tests.
 */
const menus = (): ShownMenu[] => shownMenus(structuredClone(answer), NOW);
const patient = { visitDataId: 'v1', patientDataId: 'p1', category: '2', name: '张三' };

describe('hand-over keys', () => {
  // Reading is forgiving: missing, empty or broken text and valid JSON that is not an array all
  // give an empty list instead of throwing.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    [
      '[{"treatPlanName":"运动疗法","treatPlanItems":[]}]',
      [{ treatPlanName: '运动疗法', treatPlanItems: [] }],
    ],
  ])('sugTreatPlans %j', (text, plans) => {
    expect(readPlans(text)).toEqual(plans);
  });

  it('a patientInfo that is not JSON is the empty patient', () => {
    expect(readPatient('{oops')).toEqual({ visitDataId: '', patientDataId: '', category: null, name: '' });
    expect(readPatient(JSON.stringify(patient))).toEqual(patient);
  });

  it('the resolving query: one entry per plan, start now, no end', () => {
    // The names change on the way: treatPlanName becomes treatItemMenuName and treatPlanItems
    // becomes treatItemInfos. The moType of the plan is not passed on.
    const q = menuQuery(
      [
        {
          treatPlanName: '运动疗法',
          frequencyCode: 'qd',
          moType: 1,
          treatPlanItems: [{ treatItemName: '步行训练', positionCount: 2 }],
        },
      ],
      NOW,
    );
    expect(q).toEqual([
      {
        treatItemMenuName: '运动疗法',
        frequencyCode: 'qd',
        startTime: NOW,
        endTime: null,
        treatItemInfos: [{ treatItemName: '步行训练', positionCount: 2 }],
      },
    ]);
    expect(yearBefore(dayjs('2024-05-01 09:30'))).toBe('2023-05-01 09:30');
  });
});

describe('ticks and times', () => {
  it('lacking items start unticked and are never sent; a package tick carries its items', () => {
    const m = menus();
    expect(m[0]!.treatItemInfos.map((i) => i.isCheck)).toEqual([true, false]);
    // Packages start chosen, so the first call unticks and the second ticks again. The second one
    // sets every item, including the one that does not exist.
    treatPlanCheckChange(m[0]!);
    treatPlanCheckChange(m[0]!);
    expect(m[0]!.treatItemInfos.map((i) => i.isCheck)).toEqual([true, true]);
    // The missing item is ticked by now, yet the request leaves it out, so existence and not the
    // tick alone decides what is sent.
    const sent = planRequest(patient, m).treatMenuOrders[0]!;
    expect(sent.menuOrderItems.map((i) => i.treatItemName)).toEqual(['关节松动训练']);
  });

  it('unticking every enabled item unchooses the package; ticking one chooses it again', () => {
    const m = menus();
    // This is the one enabled item of the package, so a single untick is enough to leave nothing
    // chosen in it.
    const [known] = m[0]!.treatItemInfos;
    treatItemCheckChange(m[0]!, known!);
    expect(m[0]!.isCheck).toBe(false);
    treatItemCheckChange(m[0]!, known!);
    expect(m[0]!.isCheck).toBe(true);
  });

  // Each row gives the times before, the new value, which end was changed, and the times after. In
  // the first row the new start of 3 May 08:00 passes the end of 2 May 10:00, so the end moves to
  // 08:01, one minute after the start. A null end stays null when the start changes.
  it.each([
    [
      'a start after the end raises the end',
      { startTime: NOW, endTime: '2024-05-02 10:00' },
      '2024-05-03 08:00',
      'start',
      { startTime: '2024-05-03 08:00', endTime: '2024-05-03 08:01' },
    ],
    [
      'an end in the start minute becomes start + 1',
      { startTime: NOW, endTime: null },
      NOW,
      'end',
      { startTime: NOW, endTime: '2024-05-01 09:31' },
    ],
    [
      'a start without an end sets none',
      { startTime: NOW, endTime: null },
      '2024-04-01 08:00',
      'start',
      { startTime: '2024-04-01 08:00', endTime: null },
    ],
    [
      'a later end stays',
      { startTime: NOW, endTime: null },
      '2024-06-01 08:00',
      'end',
      { startTime: NOW, endTime: '2024-06-01 08:00' },
    ],
  ] as const)('%s', (_name, before, value, kind, after) => {
    // timeChange writes into the object it is given, so the row is copied to keep the table
    // unchanged.
    const m = { ...before };
    timeChange(m, value, kind);
    expect(m).toEqual(after);
  });

  it('builds the request in field order, unchosen packages left out, no patientDataId or dayCount', () => {
    const m = menus();
    m[1]!.isCheck = false;
    const body = planRequest(patient, m);
    // Keys are compared as arrays because toEqual on objects ignores their order.
    expect(Object.keys(body)).toEqual(['visitDataId', 'isTempStorage', 'treatMenuOrders']);
    expect(body.treatMenuOrders).toHaveLength(1);
    expect(Object.keys(body.treatMenuOrders[0]!)).toEqual([
      'treatItemOrderName',
      'treatItemMenuDataId',
      'moType',
      'startTime',
      'endTime',
      'frequencyCode',
      'frequencyDataId',
      'orderType',
      'menuOrderItems',
    ]);
    expect(body.treatMenuOrders[0]).toMatchObject({ moType: 1, orderType: 1, endTime: null, startTime: NOW });
  });
});

/**
 * Status 60003 is what turns this refusal into a warning dialog; the row with status 500 below has
 * the same isSuccess but ends in a toast. warningData carries the leave date from which the new
 * end times are worked out.
 */
const warning = {
  isSuccess: false,
  data: { status: 60003, warningData: '2024-05-10 00:00:00', errorMsg: '出院时间为2024-05-10' },
};

/**
 * Each send takes the next reply from the queue, so a send beyond those provided throws. The
 * submitter reads the form through a function, and tests may therefore change h.form between
 * submits.
 */
function harness(replies: (() => Promise<unknown>)[], shown = menus()) {
  const form: PlanForm = { patient, menus: shown, leaveEnd: null };
  const ports = {
    send: vi.fn(() => replies.shift()!()),
    toast: vi.fn(async (_t: string, _ms: number) => undefined),
    warn: vi.fn(),
    saved: vi.fn(),
    back: vi.fn(async () => undefined),
  };
  return { form, ports, submit: planSubmitter(() => form, ports) };
}

describe('submitting', () => {
  // The columns are the replies, whether to unchoose all packages first, the expected toasts with
  // their duration in ms, then warned, saved and the number of sends. A refusal shows the
  // service's own message if it has one; an empty answer or a rejected request falls back to the
  // general failure text.
  it.each([
    ['nothing chosen', [] as (() => Promise<unknown>)[], true, [['未选择套餐', 500]], false, false, 0],
    ['the leave-date warning', [async () => warning], false, [], true, false, 1],
    [
      'saved',
      [async () => ({ isSuccess: true, data: null })],
      false,
      [['新增套餐医嘱成功', 500]],
      false,
      true,
      1,
    ],
    [
      'isSuccess false, another status',
      [async () => ({ isSuccess: false, data: { status: 500, errorMsg: '医保未审批' } })],
      false,
      [['医保未审批', 1500]],
      false,
      false,
      1,
    ],
    [
      'isSuccess false without a word',
      [async () => ({ isSuccess: false, data: null })],
      false,
      [['新增套餐医嘱失败', 1500]],
      false,
      false,
      1,
    ],
    [
      'a refusal by right (shown)',
      [async () => Promise.reject(new ShownError('无权限', {} as never))],
      false,
      [['新增套餐医嘱失败', 1500]],
      false,
      false,
      1,
    ],
    [
      'no answer',
      [async () => Promise.reject(new Error('HTTP 500'))],
      false,
      [['新增套餐医嘱失败', 1500]],
      false,
      false,
      1,
    ],
  ])('%s', async (_name, replies, unchoose, toasts, warned, saved, sends) => {
    const h = harness(replies);
    if (unchoose) for (const m of h.form.menus) m.isCheck = false;
    await h.submit();
    expect(h.ports.toast.mock.calls).toEqual(toasts);
    expect(h.ports.warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    expect(h.ports.saved).toHaveBeenCalledTimes(saved ? 1 : 0);
    // Going back is tied to saving: after a warning or a failure the page stays open with the
    // form.
    expect(h.ports.back).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(h.ports.send).toHaveBeenCalledTimes(sends);
    // free again: the guard is released on every end
    expect(h.submit.busy.value).toBe(false);
  });

  it('a confirmed warning ends every chosen package one second before the leave date', async () => {
    const h = harness([async () => warning, async () => ({ isSuccess: true, data: null })]);
    // One package ends after the leave date and the other has no end, so the test shows that both
    // are overwritten.
    h.form.menus[0]!.endTime = '2024-06-01 00:00';
    await h.submit();
    expect(h.ports.warn).toHaveBeenCalledWith('出院时间为2024-05-10');
    // Submitting again stands for confirming, since the first submit left the leave end in the
    // form.
    await h.submit();
    const second = h.ports.send.mock.calls[1] as unknown as [{ treatMenuOrders: { endTime: string }[] }];
    // One second before 2024-05-10 00:00:00 is 23:59:59 on the 9th, sent to the minute as 23:59.
    expect(second[0].treatMenuOrders.map((o) => o.endTime)).toEqual(['2024-05-09 23:59', '2024-05-09 23:59']);
  });

  it('cancelled warning: the next submit sends the own times; a double tap sends once', async () => {
    const h = harness([async () => warning, async () => ({ isSuccess: true, data: null })]);
    h.form.menus[0]!.endTime = '2024-06-01 00:00';
    await h.submit();
    h.form.leaveEnd = null; // closeDialog
    // Both submits start before either has finished, so the guard must drop one of them. The two
    // sends in total are the warned one and this one.
    await Promise.all([h.submit(), h.submit()]);
    expect(h.ports.send).toHaveBeenCalledTimes(2);
    const second = h.ports.send.mock.calls[1] as unknown as [
      { treatMenuOrders: { endTime: string | null }[] },
    ];
    // With leaveEnd cleared the packages go out with their own times, including the null end of
    // the second.
    expect(second[0].treatMenuOrders.map((o) => o.endTime)).toEqual(['2024-06-01 00:00', null]);
  });
});
