// The allocation plan page's search history: the searched texts, most recent first, at
// most ten and none twice, kept under "OldKeys" as the JSON text of the list.
import type { PlatformStorage } from '@/platform/storage';

export const OLD_KEYS = 'OldKeys';
export const DEFAULT_KEYWORD = '姓名手机号搜索';
export const HISTORY_SIZE = 10;

/** The text a search records: the box's, or the placeholder when the box is empty. */
export function searchedText(keyword: string): string {
  return keyword === '' ? DEFAULT_KEYWORD : keyword;
}

/** The history read from storage; null when it is not a list of texts. */
export function readHistory(stored: unknown): string[] | null {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
}

/** The history after searching `text`. */
export function nextHistory(history: readonly string[], text: string): string[] {
  const list = [text, ...history.filter((t) => t !== text)];
  return list.slice(0, HISTORY_SIZE);
}

/** Records `text` in the stored history and resolves the new list. */
export async function saveKeyword(
  storage: Pick<PlatformStorage, 'getStorage' | 'setStorage'>,
  text: string,
): Promise<string[]> {
  let history: string[] | null = null;
  try {
    history = readHistory(await storage.getStorage(OLD_KEYS));
  } catch {
    // no history yet
  }
  const list = history ? nextHistory(history, text) : [text];
  await storage.setStorage(OLD_KEYS, JSON.stringify(list));
  return list;
}
