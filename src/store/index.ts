// The one global store of the app.

import { defineStore } from 'pinia';
import { actions } from './actions';
import { getters } from './getters';
import { mutations } from './mutations';
import { createState } from './state';

export type { AppMenuItem, CurrPatientInfo, DictEntry, SendNotice, StoreState } from './state';
export type { Actions } from './actions';
export type { Mutations } from './mutations';

/**
 * Actions are spread last, so the four setters found in both sets resolve to the promise-returning
 * versions. Swapping the order would put the plain mutations in their place.
 */
export const useStore = defineStore('main', {
  state: createState,
  getters,
  actions: { ...mutations, ...actions },
});

export type MainStore = ReturnType<typeof useStore>;

export default useStore;
