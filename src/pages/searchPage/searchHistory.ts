// The knowledge search history, kept under "history_keywords" as the list's JSON text:
// newest first, no text twice (compared exactly), at most 30.

export const HISTORY_KEY = 'history_keywords';
export const HISTORY_LIMIT = 30;

/** The stored value as a list of texts; anything else reads as no history. */
export function readHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || !stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) && list.every((w) => typeof w === 'string') ? list : [];
  } catch {
    return [];
  }
}

/** The history after confirming `word`: it goes to the front, a later copy goes. */
export function pushKeyword(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_LIMIT);
}

export const writeHistory = (history: readonly string[]): string => JSON.stringify(history);
