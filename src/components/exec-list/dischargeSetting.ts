// The hospital's "IsPerformDischargeOrders" setting as the execution lists use it: whether
// rows of a day other than today may be selected for a batch.
import { getHospconfig } from '@/api/hospConfigCodeApi';
import { parsePerformDischargeOrders } from '@/api/hospConfigReaders';

/** The setting's text ('' when it holds none); a failed read throws, for the caller to tell. */
export async function readDischargeSetting(): Promise<string> {
  const answer = await getHospconfig('IsPerformDischargeOrders');
  const content = (answer as { configContent?: unknown } | null | undefined)?.configContent;
  return content === undefined || content === null ? '' : String(content);
}

/**
 * A long press starts selection on today, and on another day only when the hospital lets
 * past days be executed in batches (the setting exactly "true"); `content` is null while
 * the setting has not been read.
 */
export function mayStartSelection(isToday: boolean, content: string | null): boolean {
  return isToday || (content !== null && parsePerformDischargeOrders(content));
}
