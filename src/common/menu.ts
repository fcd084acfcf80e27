// Menu rights and the patient-list tabs built from the user's menu list.

import { useStore } from '@/store';

/** True when the user's menu list of this run maps the code to a menu id. */
export function authority(code: string): boolean {
  const map = useStore().appMenusMap;
  return !!map && Object.prototype.hasOwnProperty.call(map, code) && !!map[code];
}

/** One tab of a patient list. */
export interface PatientMenuTab {
  title: string;
  isMyPatient: boolean;
  category?: number;
  code: string;
}

const tabRule = (isMyPatient: boolean, category?: number) => ({ isMyPatient, category });

/** Which menu codes give a patient-list tab; suffix 3 marks lists of other staff's patients. */
export const PATIENT_MENU_CODES: Record<string, { isMyPatient: boolean; category?: number }> = {
  app_patientList_mine: tabRule(true),
  app_patientList_mine2: tabRule(true),
  app_patientList_mine3: tabRule(true),
  app_patientList_mine4: tabRule(true),
  app_patientList_inpatient: tabRule(false, 2),
  app_patientList_inpatient2: tabRule(false, 2),
  app_patientList_inpatient3: tabRule(false, 2),
  app_patientList_inpatient4: tabRule(false, 2),
  app_patientList_outpatient: tabRule(true, 1),
  app_patientList_outpatient2: tabRule(true, 1),
  app_patientList_outpatient3: tabRule(false, 1),
  app_patientList_outpatient4: tabRule(true, 1),
  app_patientList_consultation: tabRule(true, 3),
  app_patientList_consultation2: tabRule(true, 3),
  app_patientList_consultation3: tabRule(false, 3),
  app_patientList_consultation4: tabRule(true, 3),
};

/** The patient-list tabs of the user's menu list, in its order; empty when it cannot be had. */
export async function getPatientMenu(): Promise<PatientMenuTab[]> {
  let list;
  try {
    list = await useStore().getAppMenu();
  } catch {
    return [];
  }
  return patientTabsOf(list ?? []);
}

/** The patient-list tabs of a menu list, in its order. */
export function patientTabsOf(list: readonly { code: string; name: string }[]): PatientMenuTab[] {
  const tabs: PatientMenuTab[] = [];
  for (const item of list) {
    const rule = Object.prototype.hasOwnProperty.call(PATIENT_MENU_CODES, item.code)
      ? PATIENT_MENU_CODES[item.code]
      : undefined;
    if (!rule) continue;
    const tab: PatientMenuTab = { title: item.name, isMyPatient: rule.isMyPatient, code: item.code };
    if (rule.category !== undefined) tab.category = rule.category;
    tabs.push(tab);
  }
  return tabs;
}
