// The unfinished-treatment list reads its entry from the query text.
import { patientsOf, type NotExecMenuEntry, type NotExecPatient } from './statisticsRules';

/** The patients of the entry's JSON text; nothing when it is missing or no JSON record. */
export function readEntry(text: string | undefined): NotExecPatient[] {
  if (!text) return [];
  try {
    const entry = JSON.parse(text) as unknown;
    return entry && typeof entry === 'object' ? patientsOf(entry as NotExecMenuEntry) : [];
  } catch {
    return [];
  }
}
