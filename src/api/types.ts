// Records shared by several catalogue modules.

export type { OperationResult, PageResult } from '@/common/request';

/** Service ids arrive as numbers or texts depending on the table behind them. */
export type Id = string | number;

/**
 * A record the caller builds; its keys go out in the order the caller set them.
 * Request bodies with a fixed form are declared as type aliases rather than interfaces,
 * so that they stay assignable to a plain record.
 */
export type Params = Record<string, any>;

export interface StaffEntry {
  userDataId: Id;
  realName: string;
}

/** A hospital configuration value; configContent is always read as text. */
export interface HospConfigAnswer {
  configContent: string;
}
