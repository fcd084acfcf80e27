// Patients in treatment now.

import { request } from '@/common/request';
import type { Id } from './types';

/** A treatment the user is giving now. */
export interface InTreatment {
  /** date-times beginning "yyyy-MM-dd HH:mm" */
  treatExecSugStartTime: string;
  treatExecSugEndTime: string;
  treatPlanOrderName: string;
  treatExecDoctorName?: string | null;
  /** the planned duration, minutes */
  treatDurationMinute: number;
}

export function intrafraction(userDataId: Id) {
  return request<InTreatment[]>({
    api: `/signin/api/signin/SignIn/${encodeURIComponent(userDataId)}/treatList`,
    method: 'get',
  });
}

export default {
  intrafraction,
};
