import type { InjectionKey } from 'vue';
import type { PageRecord } from './page';

/** The page a component belongs to, provided by its page container. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('qv-page');

/** Test handles (and the lifecycle log) are in every build except production. */
export const exposeTestHandle = import.meta.env.MODE !== 'production';
