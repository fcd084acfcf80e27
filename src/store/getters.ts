// Derived values of the store.

import type { CurrPatientInfo, StoreState } from './state';

export const getters = {
  /** The current patient, an empty record before any page set one. */
  currPatientInfo: (state: StoreState): CurrPatientInfo => state.pageParam.currPatientInfo ?? {},
};
