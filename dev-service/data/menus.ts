// Menu lists of the demo staff, one per position. Top-level entries form the
// workbench grid; child entries are patient-list tabs and single-button rights.
import type { DemoRole } from './users';

/**
 * Entries travel as a flat list; the tree exists just through parentId, which holds the id of
 * another entry.
 */
export interface MenuEntry {
  id: string;
  /**
   * Null for an entry without a menu code, so a lookup by code must allow for it.
   */
  code: string | null;
  name: string;
  /**
   * Full path under ICONS, or empty when the catalogue names no icon, as with the tabs and button
   * rights.
   */
  icon: string;
  /**
   * Empty for a top-level entry.
   */
  parentId: string;
}

const ICONS = '/static/images/index/';

/** Every menu the stand-in hospital knows, by code. */
const catalogue: Record<string, { name: string; icon?: string; parent?: string }> = {
  app_person: { name: '患者管理', icon: 'patient.svg' },
  historical_patient: { name: '历史患者', icon: 'history.svg' },
  enter_patient: { name: '录入患者', icon: 'addPatient.svg' },
  app_doctor_list: { name: '下达医嘱', icon: 'doctorAdvice.svg' },
  treat_plan_order_audit: { name: '医嘱审核', icon: 'audit.svg' },
  treat_distribution: { name: '治疗分配', icon: 'distribution.svg' },
  'device-arrange': { name: '设备安排', icon: 'deviceArrange.svg' },
  treat_arrange_treatdoctor: { name: '治疗安排', icon: 'arrange.svg' },
  treat_arrange_doctor: { name: '治疗安排', icon: 'arrange.svg' },
  app_treatexcel: { name: '每日工作表', icon: 'treatexcel.svg' },
  app_treatrecord: { name: '治疗记录', icon: 'treatrecord.svg' },
  treat_overview: { name: '治疗总览', icon: 'overview.svg' },
  unfinished_treatment: { name: '未完成的治疗', icon: 'unfinished.svg' },
  treat_trim_apply_2patient: { name: '新调休互助', icon: 'dayOff.svg' },
  time_off_apply: { name: '调休互助', icon: 'dayOff.svg' },
  personnel_scheduling: { name: '人员排班', icon: 'schedule.svg' },
  arrangeViews: { name: '排班视图', icon: 'views.svg' },
  treat_work_list_grid: { name: '工作量统计', icon: 'worklist.svg' },
  app_payment_treatdoctor: { name: '费用统计(治疗师)', icon: 'payment.svg' },
  app_payment_treatdoctormanager: { name: '费用统计(治疗师长)', icon: 'payment.svg' },
  app_payment_doctor: { name: '费用统计(医生)', icon: 'payment.svg' },
  assessList: { name: '评定量表', icon: 'assess.svg' },
  documentList: { name: '治疗文书', icon: 'document.svg' },
  visit_management: { name: '随访管理', icon: 'visit.svg' },
  statistics_outpatient: { name: '门诊统计', icon: 'statistics.svg' },
  statistics_OP_therapist_leader: { name: '门诊统计(治疗组长)', icon: 'statistics.svg' },
  statistics_OP_director_leader: { name: '门诊统计(主任，治疗师长)', icon: 'statistics.svg' },
  statistics_hospital: { name: '住院统计(治疗师)', icon: 'statistics.svg' },
  statistics_IP_therapist_leader: { name: '住院统计(治疗组长)', icon: 'statistics.svg' },
  statistics_IP_director_leader: { name: '住院统计(主任，治疗师长)', icon: 'statistics.svg' },
  operation_analysis: { name: '运营分析', icon: 'operation.svg' },
  medical_consortium: { name: '医联体', icon: 'alliance.svg' },
  premature: { name: '早期康复', icon: 'premature.svg' },
  intervene: { name: '早期介入', icon: 'intervene.svg' },
  // patient-list tabs
  app_patientList_mine: { name: '我的患者', parent: 'app_person' },
  app_patientList_inpatient: { name: '住院患者', parent: 'app_person' },
  app_patientList_outpatient: { name: '门诊患者', parent: 'app_person' },
  app_patientList_consultation: { name: '会诊患者', parent: 'app_person' },
  // single-button rights
  add_doctor_order: { name: '新增方案', parent: 'app_doctor_list' },
  stop_doctor_order: { name: '停止方案', parent: 'app_doctor_list' },
  add_other_InPatient: { name: '导入其他科室患者', parent: 'app_person' },
  treatArrange: { name: '治疗安排', parent: 'app_person' },
  patientArrange: { name: '患者排班', parent: 'app_person' },
  IotEquipment: { name: '物联设备', parent: 'app_treatexcel' },
  can_arrange: { name: '安排治疗', parent: 'treat_distribution' },
  deptFilter: { name: '科室筛选', parent: 'app_person' },
  showTreatItemBtn: { name: '治疗项目', parent: 'app_treatexcel' },
  revokeExe: { name: '撤销执行', parent: 'app_treatrecord' },
  app_treatexecute: { name: '治疗执行', parent: 'app_treatexcel' },
  app_treatexec_therapist: { name: '执行所给套餐', parent: 'app_treatexcel' },
  executetreatarea: { name: '选择执行治疗区', parent: 'app_treatexcel' },
  outpatient: { name: '出院', parent: 'app_person' },
  therapist: { name: '重排', parent: 'app_person' },
  temp_exec: { name: '临时执行', parent: 'app_treatexcel' },
  physiotherapy_execution: { name: '理疗执行', icon: 'physiotherapy.svg' },
};

/**
 * Codes per position, in the order they are sent. Keep each parent above its children, though they
 * need not be adjacent: the therapist's temp_exec comes last, far below app_treatexcel. A child
 * listed without its parent would point at an id absent from the list. Each code must exist in the
 * catalogue. The Record type makes the compiler demand a list for every role.
 */
const byRole: Record<DemoRole, string[]> = {
  therapist: [
    'app_person',
    'app_patientList_mine',
    'app_patientList_inpatient',
    'app_patientList_outpatient',
    'treatArrange',
    'patientArrange',
    'therapist',
    'deptFilter',
    'historical_patient',
    'treat_arrange_treatdoctor',
    // not beside the other "调休互助", which would keep every tile's full name
    'time_off_apply',
    'app_treatexcel',
    'showTreatItemBtn',
    'IotEquipment',
    'app_treatexecute',
    'app_treatexec_therapist',
    'executetreatarea',
    'app_treatrecord',
    'revokeExe',
    'unfinished_treatment',
    'treat_trim_apply_2patient',
    'assessList',
    'documentList',
    'treat_work_list_grid',
    'app_payment_treatdoctor',
    'statistics_outpatient',
    'statistics_hospital',
    'temp_exec',
  ],
  // the intern works with the therapist's menus
  get trainee() {
    // A getter, because byRole cannot be read while its own literal is still being built. It works
    // through the access byRole[role], which makes this the byRole object. It hands out the
    // therapist's own array, not a copy, so an edit to that list reaches both roles.
    return this.therapist;
  },
  nurse: [
    'app_person',
    'app_patientList_inpatient',
    'app_patientList_outpatient',
    'enter_patient',
    'app_treatrecord',
    'treat_overview',
    'visit_management',
  ],
  doctor: [
    'app_person',
    'app_patientList_mine',
    'app_patientList_inpatient',
    'app_patientList_outpatient',
    'app_patientList_consultation',
    'add_other_InPatient',
    'outpatient',
    'deptFilter',
    'historical_patient',
    'enter_patient',
    'app_doctor_list',
    'add_doctor_order',
    'stop_doctor_order',
    'treat_plan_order_audit',
    'treat_arrange_doctor',
    'app_treatrecord',
    'assessList',
    'documentList',
    'visit_management',
    'app_payment_doctor',
    'premature',
    'intervene',
    'medical_consortium',
  ],
  leader: [
    'app_person',
    'app_patientList_mine',
    'app_patientList_inpatient',
    'app_patientList_outpatient',
    'app_patientList_consultation',
    'treatArrange',
    'patientArrange',
    'therapist',
    'deptFilter',
    'historical_patient',
    'treat_distribution',
    'can_arrange',
    'device-arrange',
    'treat_arrange_treatdoctor',
    // not beside the other "调休互助", which would keep every tile's full name
    'time_off_apply',
    'app_treatexcel',
    'showTreatItemBtn',
    'IotEquipment',
    'app_treatrecord',
    'revokeExe',
    'treat_overview',
    'unfinished_treatment',
    'physiotherapy_execution',
    'treat_trim_apply_2patient',
    'personnel_scheduling',
    'arrangeViews',
    'treat_work_list_grid',
    'app_payment_treatdoctormanager',
    'statistics_OP_director_leader',
    'statistics_IP_director_leader',
    'statistics_OP_therapist_leader',
    'statistics_IP_therapist_leader',
    'operation_analysis',
    'assessList',
    'documentList',
  ],
};

/**
 * Derives an id from the code alone, so an entry has the same id in every role and a child can
 * compute its parent's id without searching for it. The shift by zero keeps the hash within 32
 * bits, at most eight hex digits, padded to twelve: the code "a" would give 97, hex 61, and end in
 * 000000000061. Two codes with the same hash would share an id, so check this when adding one.
 */
function idOf(code: string): string {
  let h = 0;
  for (const c of code) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return `6f1e2d3c-0000-4a00-8000-${h.toString(16).padStart(12, '0')}`;
}

/** The menu list of a position, in the service's order (a parent before its children). */
export function menusFor(role: DemoRole): MenuEntry[] {
  // Joins the position's codes with their catalogue entries. For app_patientList_mine the parent
  // is app_person, so its parentId equals the id computed for the app_person entry, and its icon
  // stays empty.
  const coded = byRole[role].map((code) => {
    // The exclamation mark silences the compiler and checks nothing at run time: a code missing
    // from the catalogue makes the reads below throw a TypeError.
    const m = catalogue[code]!;
    return {
      id: idOf(code),
      code,
      name: m.name,
      icon: m.icon ? ICONS + m.icon : '',
      parentId: m.parent ? idOf(m.parent) : '',
    };
  });
  // Entries without a code follow the coded ones; a role that has none adds nothing. The leader
  // thus gets two entries named 人员排班, one with the code personnel_scheduling and one with null,
  // and their ids differ because they are hashed from different texts. The constant read here is
  // declared further down, which works as long as nobody calls this function while the module is
  // still loading. The coded entries are new on each call, the others are shared objects.
  return [...coded, ...(withoutCode[role] ?? [])];
}

/** Top-level entries the service sends without a menu code (the work-time roster's tile). */
const withoutCode: Partial<Record<DemoRole, MenuEntry[]>> = {
  leader: [
    {
      id: idOf('(schedule without code)'),
      code: null,
      name: '人员排班',
      icon: `${ICONS}schedule.svg`,
      parentId: '',
    },
  ],
};
