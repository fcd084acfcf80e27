// Where each menu code of the user's menu list leads. The workbench grid opens a tile
// through this table; nothing else reads it. Pictures, `data` and `dataId` are carried
// as they stand (the grid takes its pictures from the service's menu list).
import { roleType } from './constants';

/**
 * Stands in `menuUrl` where an address would be, so it must be compared for before navigating. A
 * lookup therefore has three outcomes: a row with a route, a row holding this text
 * ('evaluate_record' and the empty code), or undefined for a code the table lacks.
 */
export const NOT_BUILT = '未开发';

/**
 * One entry of the table. The optional fields are simply absent on rows that don't set them, so a
 * reader gets undefined rather than an empty string. Only `menuCode` takes part in the lookup; the
 * rest is carried along with the row found.
 */
export interface RouterRow {
  /**
   * The lookup key. Null and '' are two different keys with a row each: null leads to the schedule
   * page, '' to a NOT_BUILT row. Codes are matched character for character, so spellings such as
   * 'add_doctor_adivce' and the hyphen in 'device-arrange' have to stay as they are for the lookup
   * to succeed.
   */
  menuCode: string | null;
  /**
   * Not unique, so it can't identify a row: '治疗安排' stands on two rows with different codes and
   * pages, and so does '人员排班'.
   */
  menuName: string;
  /** route with its query, or NOT_BUILT for a function without a page */
  menuUrl: string;
  description?: string;
  /**
   * Path built by `img`. Every row but 'device-arrange' sets it; that one has `icons` instead, so
   * code reading only this field gets undefined there.
   */
  icon?: string;
  icons?: string;
  /**
   * The text 'true', not a boolean, on the four arrangement rows and absent elsewhere. A
   * comparison with the boolean true would not match it.
   */
  data?: string;
  /**
   * Set on the three payment rows only, with a different identifier on each; the tests pin the
   * values and their order.
   */
  dataId?: string;
}

/**
 * Shared by six rows. The four app_patientList_ rows use it bare and so hold identical addresses:
 * the address alone can't tell the page which of them was opened. 'assessList' and 'documentList'
 * add a currpage query to set themselves apart.
 */
const PATIENT_LIST = '/pages-content/patient/patientList/patientList';
/**
 * Also shared by six rows, told apart by query: the plain outpatient row has none, the other
 * outpatient rows add only a role, and the inpatient rows put type=hospital before the role. For
 * example, 'statistics_hospital' becomes
 * /pages-base/statistics/outpatient/index?type=hospital&role=therapist.
 */
const STATISTICS = '/pages-base/statistics/outpatient/index';
/**
 * Turns a bare file name into a path, so img('rest') gives /static/images/index/rest.png. It is
 * called while the table below is being built, so it has to be defined above it, as do the address
 * constants. Nothing checks that the picture exists.
 */
const img = (name: string) => `/static/images/index/${name}.png`;

/**
 * Frozen at both levels: `map` freezes each row, then the outer call freezes the new array,
 * because Object.freeze is shallow. Lookups hand out these very objects, so without the inner step
 * one caller's change would reach all the others. Order matters as well, since the first row with
 * a code wins: 'interveneDetails' stands on the last two rows and yields the details page, never
 * '/pages-content/intervene/arrang-confirm/arrang-confirm'. Put new rows before that last one,
 * because the route test leaves out whatever row comes last.
 */
export const routers: readonly Readonly<RouterRow>[] = Object.freeze(
  (
    [
      {
        menuCode: 'add_doctor_adivce',
        menuName: '添加医嘱',
        menuUrl: '/pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice',
        icon: img('addDoctorAdvice'),
      },
      {
        menuCode: 'app_treatrecord',
        menuName: '治疗记录',
        menuUrl: '/pages-content/treatrecord/treatrecord',
        icon: img('treatRecord'),
      },
      {
        menuCode: 'enter_patient',
        menuName: '录入患者',
        menuUrl: '/pages-content/patient/addpatientinfo/addpatientinfo',
        icon: img('enterPatient'),
      },
      {
        menuCode: 'app_person',
        menuName: '患者管理',
        menuUrl: '/pages/patients/patients',
        description: '医师、治疗师、治疗师长',
        icon: img('patients'),
      },
      {
        menuCode: 'historical_patient',
        menuName: '历史患者',
        menuUrl: '/pages/patients/history',
        description: '医师、治疗师、治疗师长',
        icon: img('history'),
      },
      {
        menuCode: 'app_doctor_list',
        menuName: '下达医嘱',
        menuUrl: '/pages/patients/patients',
        icon: img('doctorList'),
      },
      {
        menuCode: 'treat_distribution',
        menuName: '治疗分配',
        menuUrl: '/pages-content/treatmentarrange/therapister/list',
        description: '治疗安排-治疗师长',
        icon: img('distribution'),
        data: 'true',
      },
      {
        menuCode: 'device-arrange',
        menuName: '设备安排',
        menuUrl: '/pages-content/treatmentarrange/device/list',
        icons: '/static/home/deviceArrange.png',
        data: 'true',
      },
      {
        menuCode: 'treat_arrange_treatdoctor',
        menuName: '治疗安排',
        menuUrl: '/pages-content/treatmentarrange/therapiste/therapiste',
        description: '治疗安排-治疗师',
        icon: img('arrange'),
        data: 'true',
      },
      {
        menuCode: 'treat_arrange_doctor',
        menuName: '治疗安排',
        menuUrl: '/pages-content/treatmentarrange/doctor/doctor',
        description: '治疗安排-医师',
        icon: img('arrange'),
        data: 'true',
      },
      { menuCode: 'evaluate_record', menuName: '评定记录', menuUrl: NOT_BUILT, icon: img('evaluate') },
      {
        menuCode: 'app_payment_treatdoctor',
        menuName: '费用统计(治疗师)',
        menuUrl: '/pages-content/payment/treatexecitem',
        icon: img('payment'),
        dataId: 'CBD028D4-74B8-41DC-9B3A-5EB2BB418D02',
      },
      {
        menuCode: 'app_payment_treatdoctormanager',
        menuName: '费用统计(治疗师长)',
        menuUrl: '/pages-content/payment/treatdoc',
        icon: img('payment'),
        dataId: 'CBD028D4-74B8-41DC-9B3A-5EB2BB418D03',
      },
      {
        menuCode: 'app_payment_doctor',
        menuName: '费用统计(医生)',
        menuUrl: '/pages-content/payment/payment',
        icon: img('payment'),
        dataId: 'CBD028D4-74B8-41DC-9B3A-5EB2BB418D0D',
      },
      {
        menuCode: 'treat_plan_order_audit',
        menuName: '医嘱审核',
        menuUrl: '/pages-content/audit/audit',
        description: 'HIS同步医嘱审核',
        icon: img('audit'),
      },
      { menuCode: 'app_patientList_mine', menuName: '我的', menuUrl: PATIENT_LIST, icon: img('patientMine') },
      {
        menuCode: 'app_patientList_inpatient',
        menuName: '住院',
        menuUrl: PATIENT_LIST,
        description: '患者导航菜单-医师',
        icon: img('inpatient'),
      },
      {
        menuCode: 'app_patientList_outpatient',
        menuName: '门诊',
        menuUrl: PATIENT_LIST,
        description: '患者导航菜单-医师',
        icon: img('outpatient'),
      },
      {
        menuCode: 'app_patientList_consultation',
        menuName: '会诊',
        menuUrl: PATIENT_LIST,
        icon: img('consultation'),
      },
      {
        menuCode: null,
        menuName: '人员排班',
        menuUrl: '/pages-content/schedule/index',
        icon: img('schedule'),
      },
      { menuCode: '', menuName: '评定记录', menuUrl: NOT_BUILT, icon: img('evaluate') },
      {
        menuCode: 'treat_overview',
        menuName: '治疗总览',
        menuUrl: '/pages-content/overview/overview',
        description: '治疗总览',
        icon: img('overview'),
      },
      {
        menuCode: 'app_treatexcel',
        menuName: '每日工作表',
        menuUrl: '/pages-content/treatexcel/treatexcel',
        icon: img('treatExcel'),
      },
      {
        menuCode: 'time_off_apply',
        menuName: '调休互助',
        menuUrl: '/pages-content/rest/rest',
        icon: img('rest'),
      },
      {
        menuCode: 'treat_trim_apply_2patient',
        menuName: '新调休互助',
        menuUrl: '/pages-content/rest/dayOff',
        icon: img('rest'),
      },
      {
        menuCode: 'treat_work_list_grid',
        menuName: '工作量统计',
        menuUrl: '/pages-content/worklist/worklist/listmenu',
        icon: img('worklist'),
      },
      {
        menuCode: 'assessList',
        menuName: '评定量表',
        menuUrl: `${PATIENT_LIST}?currpage=assesslist`,
        icon: img('assess'),
      },
      {
        menuCode: 'documentList',
        menuName: '治疗文书',
        menuUrl: `${PATIENT_LIST}?currpage=documentlist`,
        icon: img('document'),
      },
      {
        menuCode: 'visit_management',
        menuName: '随访管理',
        menuUrl: '/pages-base/visit_management/visitlist/visitlist?currpage=visitlist',
        icon: img('visit'),
      },
      {
        menuCode: 'statistics_outpatient',
        menuName: '门诊统计',
        menuUrl: STATISTICS,
        icon: img('statistics'),
      },
      {
        menuCode: 'statistics_OP_therapist_leader',
        menuName: '门诊统计(治疗组长)',
        menuUrl: `${STATISTICS}?role=${roleType.therapistLeader}`,
        icon: img('statistics'),
      },
      {
        menuCode: 'statistics_OP_director_leader',
        menuName: '门诊统计(主任，治疗师长)',
        menuUrl: `${STATISTICS}?role=${roleType.director}`,
        icon: img('statistics'),
      },
      {
        menuCode: 'statistics_hospital',
        menuName: '住院统计(治疗师)',
        menuUrl: `${STATISTICS}?type=hospital&role=${roleType.therapist}`,
        icon: img('statistics'),
      },
      {
        menuCode: 'statistics_IP_therapist_leader',
        menuName: '住院统计(治疗组长)',
        menuUrl: `${STATISTICS}?type=hospital&role=${roleType.therapistLeader}`,
        icon: img('statistics'),
      },
      {
        menuCode: 'statistics_IP_director_leader',
        menuName: '住院统计(主任，治疗师长)',
        menuUrl: `${STATISTICS}?type=hospital&role=${roleType.director}`,
        icon: img('statistics'),
      },
      {
        menuCode: 'unfinished_treatment',
        menuName: '未完成的治疗',
        menuUrl: '/pages-base/unfinished/treatment',
        icon: img('unfinished'),
      },
      {
        menuCode: 'physiotherapy_execution',
        menuName: '理疗执行',
        menuUrl: '/pages-base/unfinished/physiotherapyExe',
        icon: img('physiotherapy'),
      },
      {
        menuCode: 'operation_analysis',
        menuName: '运营分析',
        menuUrl: '/pages-base/statistics/operation/index',
        icon: img('operation'),
      },
      {
        menuCode: 'medical_consortium',
        menuName: '医联体',
        menuUrl: '/pages-base/hospital/index',
        icon: img('consortium'),
      },
      {
        menuCode: 'personnel_scheduling',
        menuName: '人员排班',
        menuUrl: '/pages-base/schedule/personnel',
        icon: img('schedule'),
      },
      {
        menuCode: 'arrangeViews',
        menuName: '排班视图',
        menuUrl: '/pages-content/treatmentarrange/views/index',
        icon: img('arrangeViews'),
      },
      {
        menuCode: 'premature',
        menuName: '早期康复',
        menuUrl: '/pages-content/premature/index',
        icon: img('premature'),
      },
      {
        menuCode: 'prematureDetails',
        menuName: '早期康复',
        menuUrl: '/pages-content/premature/details',
        icon: img('premature'),
      },
      {
        menuCode: 'intervene',
        menuName: '早期介入',
        menuUrl: '/pages-content/intervene/index',
        icon: img('intervene'),
      },
      {
        menuCode: 'interveneDetails',
        menuName: '早期介入详情',
        menuUrl: '/pages-content/intervene/details',
        icon: img('intervene'),
      },
      {
        menuCode: 'interveneDetails',
        menuName: '患者排班',
        menuUrl: '/pages-content/intervene/arrang-confirm/arrang-confirm',
        icon: img('intervene'),
      },
    ] as RouterRow[]
  ).map((row) => Object.freeze(row)),
);

/** Codes whose row is the patients tab: they switch tabs instead of opening a page. */
export const TAB_MENU_CODES: readonly string[] = ['app_person', 'app_doctor_list'];

/**
 * The first row for a menu code. Codes compare as text; an entry without a code
 * (absent or null) finds the row whose code is null.
 */
export function findRouter(code: string | null | undefined): Readonly<RouterRow> | undefined {
  // Folds undefined into null so that both meet the null row under the strict comparison below.
  // The empty string is deliberately not folded in: a truthiness test here would send '' to the
  // schedule page instead of its NOT_BUILT row. String() leaves text unchanged, and a number
  // arriving at run time, say 12, would be compared as '12'.
  const wanted = code === undefined || code === null ? null : String(code);
  // Scans from the top and stops at the first match, with no trimming or case folding. Without a
  // match the result is undefined, which the caller has to handle before reading `menuUrl`.
  return routers.find((row) => row.menuCode === wanted);
}

/**
 * The same frozen array as the named export, not a copy.
 */
export default routers;
