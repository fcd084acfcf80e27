// Seed data of the message area: message sessions with their messages, the visits
// the messages and notices refer to, and the quality-control steps of a visit.
import { demoUsers } from './users.ts';

/**
 * A name and value pair, used for both the styles and the attributes of a span.
 */
export interface NameValue {
  n: string;
  v: string;
}
/**
 * One run of text. A title, content or action line is a list of these, each with its own styles;
 * on an action span the attributes carry the data that the button needs.
 */
export interface Span {
  vt?: string;
  t?: number;
  stys?: NameValue[];
  attrs?: NameValue[];
}
export interface SeedMessage {
  id: string;
  sendTime: number;
  titleMetadata: Span[];
  contentMetadata: Span[];
  actionMetadata: Span[];
  /**
   * Set on two seeded messages, sys-3 and dayoff-3. On the others the property is missing
   * altogether.
   */
  handleResult?: number;
  /**
   * Tells apart the kinds of message within the system session; the other sessions leave it out.
   */
  msgServiceType?: string;
}
export interface SeedSession {
  id: string;
  serviceType: string;
  sessionName: string;
  /**
   * Written by hand, not counted from the messages: the order session holds 45 messages and
   * reports 3 unread.
   */
  unReadMsgCount: number;
  /** newest first */
  messages: SeedMessage[];
}

export interface SeedVisit {
  visitDataId: string;
  patientDataId: string;
  patientName: string;
  patientSex: string;
  patientAge: number;
  /**
   * 1 for an outpatient, 2 for an inpatient.
   */
  category: number;
  /**
   * Empty for an outpatient, who has no bed.
   */
  bedNo: string;
  inPatientNo: string;
  visitDate: string;
  diagnosis: string;
  doctors: string[];
  treatDocs: string[];
}

const HOUR = 3600_000;
const RED: NameValue[] = [{ n: 'color', v: '#FF4646' }];
const BOLD: NameValue[] = [{ n: 'font-weight', v: 'bold' }];

/**
 * Builds user ids by number, so 4 ends in u004. They have to match the ids in demoUsers, since
 * names are looked up by them.
 */
const idOf = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000u${String(n).padStart(3, '0')}`;
export const DOCTOR_ID = idOf(4);
/**
 * The order matters: leave applications take the three by position, with the first as the demo
 * therapist, and seedVisits puts the first on every visit.
 */
export const THERAPIST_IDS = [idOf(1), idOf(11), idOf(12)];

const NAMES = [
  '王建国',
  '李秀兰',
  '张伟',
  '刘芳',
  '陈明',
  '杨丽',
  '赵强',
  '黄敏',
  '周杰',
  '吴霞',
  '徐磊',
  '孙婷',
];

// the first two match the wristband look-up of the workbench
const BEDS = ['12', '07'];

/** Visits; the first two are the wristband visits of the workbench look-up. */
export function seedVisits(): SeedVisit[] {
  // Derives each visit from its index. For index 3, 刘芳, this gives a woman of 49 in bed 13 with
  // number ZY202612004, visit date 2026-12-04 and the diagnosis 腰椎间盘突出症, since 3 divides by 3.
  return NAMES.map((patientName, i) => {
    const n = String(i + 1).padStart(3, '0');
    // These are 张伟 and 黄敏. With plain index numbering 张伟 would also get bed 12, the one 王建国 has
    // from BEDS; as an outpatient he gets none.
    const outpatient = i === 2 || i === 7;
    return {
      visitDataId: `3a0b7c21-5d8e-4f16-9a40-00000000v${n}`,
      patientDataId: `3a0b7c21-5d8e-4f16-9a40-00000000p${n}`,
      patientName,
      patientSex: i % 2 ? '女' : '男',
      patientAge: 40 + i * 3,
      category: outpatient ? 1 : 2,
      bedNo: outpatient ? '' : (BEDS[i] ?? String(i + 10)),
      inPatientNo: `ZY202612${n}`,
      visitDate: `2026-12-${String((i % 20) + 1).padStart(2, '0')} 09:30:00`,
      diagnosis: i % 3 ? '脑梗死恢复期' : '腰椎间盘突出症',
      doctors: [DOCTOR_ID],
      treatDocs: i % 2 ? [THERAPIST_IDS[0]!, THERAPIST_IDS[2]!] : [THERAPIST_IDS[0]!, THERAPIST_IDS[1]!],
    };
  });
}

/**
 * The extra fields are spread last, so they could even replace the text.
 */
const text = (vt: string, extra: Partial<Span> = {}): Span => ({ vt, ...extra });

const ORDER_TREATMENTS = ['运动疗法', '作业疗法', '言语治疗', '低频电刺激', '关节松动训练', '针刺'];
const ORDER_FREQUENCIES = ['每日一次', '每日两次', '隔日一次'];

export const DAY_OFF_SESSION_NAME = '调休换班申请';
/** The name the hostile seed gives that session, "&" and "#" to be carried through a page address. */
export const HOSTILE_DAY_OFF_SESSION_NAME = '调休&换班#申请';

/** Sessions and their messages, as of `now`. */
export function seedSessions(now: number, visits: readonly SeedVisit[]): SeedSession[] {
  // Times count back from the given moment and may be fractions, so 0.5 means thirty minutes ago.
  const at = (hoursAgo: number) => now - hoursAgo * HOUR;
  // Wraps around, so any non-empty list of visits will do; an empty one gives undefined and the
  // first use throws.
  const v = (i: number) => visits[i % visits.length]!;

  const orders: SeedMessage[] = [];
  // Message i lies i + 1 hours back, which yields the newest-first order that SeedSession asks
  // for, from one hour for order-001 to 45 hours for order-045. After 12 messages the visits start
  // over.
  for (let i = 0; i < 45; i += 1) {
    const visit = v(i);
    // One in five is a stop notice, from i = 1 on, nine in all. For i = 1 the text says that the
    // 作业疗法 order of 李秀兰 has been stopped, followed by the frequency 每日两次.
    const stopped = i % 5 === 1;
    const treat = ORDER_TREATMENTS[i % ORDER_TREATMENTS.length]!;
    orders.push({
      id: `order-${String(i + 1).padStart(3, '0')}`,
      sendTime: at(i + 1),
      titleMetadata: [text(stopped ? '停止医嘱通知' : '新开医嘱通知', { stys: BOLD })],
      contentMetadata: [
        text('患者'),
        text(visit.patientName, { stys: [{ n: 'color', v: '#3F86FF' }] }),
        text(stopped ? `的${treat}医嘱已停止` : `新开${treat}医嘱，请及时安排`, { t: 4 }),
        text(`（${ORDER_FREQUENCIES[i % ORDER_FREQUENCIES.length]}）`),
      ],
      actionMetadata: [text('查看医嘱', { attrs: [{ n: 'visitId', v: visit.visitDataId }] })],
    });
  }

  // Both buttons carry the same request id and differ in isAgree, which is text: a plain truth
  // test would take "false" as true. The number also sets the day off, so 1 stands for 21
  // December. The request id has fixed zeros, so n should stay a single digit.
  const dayOff = (n: number, who: string, hoursAgo: number, handleResult?: number): SeedMessage => ({
    id: `dayoff-${n}`,
    sendTime: at(hoursAgo),
    titleMetadata: [text('调休申请')],
    contentMetadata: [text(`${who}申请12月${20 + n}日调休`, { t: 4 }), text('事由：家中有事')],
    actionMetadata: [
      text('同意', {
        attrs: [
          { n: 'arrangeTrimDataId', v: `trim-00${n}` },
          { n: 'isAgree', v: 'true' },
        ],
      }),
      text('驳回', {
        stys: RED,
        attrs: [
          { n: 'arrangeTrimDataId', v: `trim-00${n}` },
          { n: 'isAgree', v: 'false' },
        ],
      }),
    ],
    ...(handleResult === undefined ? {} : { handleResult }),
  });

  // An unknown id gives an empty name, and the message would then begin with 申请.
  const staffName = (id: string) => demoUsers.find((u) => u.userDataId === id)?.realName ?? '';

  // Sessions are listed by their newest message, from half an hour ago for the system session to
  // 20 hours for the interactive one, with the session without messages last. Attribute names
  // differ in case between them: orders use visitId, the arrangement message VisitId.
  return [
    {
      id: 'sys',
      serviceType: 'SystemMessage',
      sessionName: '系统通知',
      unReadMsgCount: 2,
      messages: [
        {
          id: 'sys-1',
          sendTime: at(0.5),
          msgServiceType: 'ChargeReminder',
          titleMetadata: [text('收费提醒')],
          contentMetadata: [text('您有'), text('3', { stys: RED }), text('条已执行的治疗尚未收费')],
          actionMetadata: [text('去处理')],
        },
        {
          id: 'sys-2',
          sendTime: at(2),
          msgServiceType: 'EarlyRehabilitation',
          titleMetadata: [text('早康申请')],
          contentMetadata: [text(`患者${v(0).patientName}的早期康复申请待审核`)],
          actionMetadata: [
            text('同意', { attrs: [{ n: 'ApplyId', v: 'apply-001' }] }),
            text('拒绝', { stys: RED, attrs: [{ n: 'ApplyId', v: 'apply-001' }] }),
          ],
        },
        {
          id: 'sys-3',
          sendTime: at(30),
          msgServiceType: 'EarlyRehabilitation',
          titleMetadata: [text('早康申请')],
          contentMetadata: [text(`患者${v(1).patientName}的早期康复申请待审核`)],
          actionMetadata: [
            text('同意', { attrs: [{ n: 'ApplyId', v: 'apply-000' }] }),
            text('拒绝', { attrs: [{ n: 'ApplyId', v: 'apply-000' }] }),
          ],
          handleResult: 100,
        },
      ],
    },
    {
      id: 'order',
      serviceType: 'OrderMessage',
      sessionName: '医嘱消息',
      unReadMsgCount: 3,
      messages: orders,
    },
    {
      id: 'dayoff',
      serviceType: 'CompensatoryLeaveMessage',
      sessionName: DAY_OFF_SESSION_NAME,
      unReadMsgCount: 1,
      messages: [
        dayOff(1, staffName(THERAPIST_IDS[1]!), 1.5),
        dayOff(2, staffName(THERAPIST_IDS[2]!), 26),
        dayOff(3, staffName(THERAPIST_IDS[0]!), 50, 110),
      ],
    },
    {
      id: 'arrange',
      serviceType: 'ArrangeMessage',
      sessionName: '排班消息',
      unReadMsgCount: 0,
      messages: [
        {
          id: 'arrange-1',
          sendTime: at(5),
          titleMetadata: [text('治疗时间调整')],
          contentMetadata: [text(`患者${v(1).patientName}明日的治疗时间已调整`)],
          actionMetadata: [text('查看安排', { attrs: [{ n: 'VisitId', v: v(1).visitDataId }] })],
        },
      ],
    },
    {
      id: 'qc',
      serviceType: 'QualityControlMessage',
      sessionName: '质控提醒',
      unReadMsgCount: 0,
      messages: [
        {
          id: 'qc-1',
          sendTime: at(8),
          titleMetadata: [text('质控超时')],
          contentMetadata: [text(`患者${v(0).patientName}的首次评估已超时`)],
          actionMetadata: [text('查看')],
        },
      ],
    },
    {
      id: 'referral',
      serviceType: 'ReferralMessage',
      sessionName: '转诊消息',
      unReadMsgCount: 0,
      messages: [
        {
          id: 'referral-1',
          sendTime: at(12),
          titleMetadata: [text('停止医嘱（转科）')],
          contentMetadata: [text(`患者${v(3).patientName}转入神经内科`)],
          actionMetadata: [text('查看医嘱', { attrs: [{ n: 'visitId', v: v(3).visitDataId }] })],
        },
      ],
    },
    {
      id: 'interactive',
      serviceType: 'InteractiveMessage',
      sessionName: '互动消息',
      unReadMsgCount: 0,
      messages: [
        {
          id: 'interactive-1',
          sendTime: at(20),
          titleMetadata: [text('患者留言')],
          contentMetadata: [text('治疗后腰部仍有酸痛，需要注意什么？')],
          actionMetadata: [text('回复')],
        },
      ],
    },
    {
      id: 'patient',
      serviceType: 'PatientMessage',
      sessionName: '患者消息',
      unReadMsgCount: 0,
      messages: [],
    },
  ];
}

/** The session of the notices a user has received from colleagues. */
export const NOTICE_SESSION = {
  id: 'notice',
  serviceType: 'NoticeMessage',
  sessionName: '通知消息',
} as const;

/** A notice as its receiver reads it: who sent it, what about, and its text. */
export function noticeMessage(
  id: string,
  sendTime: number,
  senderName: string,
  content: string,
  patients: readonly Pick<SeedVisit, 'patientName' | 'bedNo' | 'category'>[],
): SeedMessage {
  // A patient without a bed number is labelled as an outpatient too, whatever the category. 王建国
  // and 张伟 together read 12床 王建国、张伟(门诊).
  const about = patients.map((p) =>
    p.category === 1 || !p.bedNo ? `${p.patientName}(门诊)` : `${p.bedNo}床 ${p.patientName}`,
  );
  // Without patients the first content span is left out, not sent empty. A notice has no actions,
  // so its list stays empty.
  return {
    id,
    sendTime,
    titleMetadata: [text('工作通知', { stys: BOLD })],
    contentMetadata: [
      ...(about.length ? [text(`患者：${about.join('、')}`, { t: 4 })] : []),
      text(content),
      text(`——${senderName}`),
    ],
    actionMetadata: [],
  };
}

/** Quality-control steps of a visit; their content arrives as JSON text with escaped quotes. */
export function seedTasks(visit: Pick<SeedVisit, 'patientName'>): Record<string, unknown>[] {
  // Puts a backslash before each quote of finished JSON, so [{"vt":"a"}] becomes [{\"vt\":\"a\"}].
  // JSON.parse rejects that until the backslashes are removed.
  const content = (spans: Span[] | Record<string, unknown>[]) => JSON.stringify(spans).replace(/"/g, '\\"');
  // The steps differ in shape as well as state: one span gives its styles as an object instead of
  // a name and value list, and the last step has neither time nor content.
  return [
    {
      nodeTitle: '入院评估',
      nodeTime: '2026-12-01 10:15:00',
      visitTreatPlanState: 1,
      nodeContent: content([
        { vt: `患者${visit.patientName}已于入院24小时内完成评估`, t: 4 },
        { vt: '评估人：林晓舟' },
      ]),
    },
    {
      nodeTitle: '制定康复方案',
      nodeTime: '2026-12-03 16:40:00',
      visitTreatPlanState: 3,
      nodeContent: content([
        { vt: '方案已制定，', stys: { color: '#15BE24' } },
        { vt: '超出时限  1天', stys: [{ n: 'color', v: '#FF4646' }] },
      ]),
    },
    {
      nodeTitle: '中期评估',
      nodeTime: '2026-12-15 09:00:00',
      visitTreatPlanState: 2,
      nodeContent: content([{ vt: '中期评估已超时，请尽快完成', stys: [{ n: 'font-weight', v: 'bold' }] }]),
    },
    { nodeTitle: '出院评估', nodeTime: '', visitTreatPlanState: 0, nodeContent: '' },
  ];
}

/**
 * The steps of a second visit, written the way a service writes a quote inside a text
 * (escaped within valid JSON), beside a step whose content is not JSON at all.
 */
export function quotedTasks(): Record<string, unknown>[] {
  // The first step's text contains quotes, which JSON.stringify escapes properly. Removing
  // backslashes before parsing, as seedTasks requires, would break it, so a reader has to try the
  // plain parse first. 待补充<小结> fails both ways.
  return [
    {
      nodeTitle: '治疗中评估',
      nodeTime: '2026-12-05 14:00:00',
      visitTreatPlanState: 1,
      nodeContent: JSON.stringify([{ vt: '患者说"疼"，已降低强度', t: 4 }, { vt: '评估人：林晓舟' }]),
    },
    {
      nodeTitle: '阶段小结',
      nodeTime: '2026-12-08 09:30:00',
      visitTreatPlanState: 0,
      nodeContent: '待补充<小结>',
    },
    {
      nodeTitle: '复评',
      nodeTime: '2026-12-10 10:00:00',
      visitTreatPlanState: 2,
      nodeContent: JSON.stringify([{ vt: '复评已超时' }]),
    },
  ];
}
