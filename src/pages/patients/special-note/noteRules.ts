// Rules of the special notes: the visit handed to the list, the serious-illness prefix
// of a note's text, the note sent and the words of the result toasts.

import type { Id } from '@/api/types';
import { formatDateTime } from '@/common/date';

export const SERIOUS_PREFIX = '重症患者：';

/** The visit the list is opened for; a text that is not a visit record gives none. */
export function readPatientData(
  text: string | undefined,
): { visitDataId: string; isSeriousIllness: boolean } | null {
  if (!text) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  if (r.visitDataId === undefined || r.visitDataId === null || r.visitDataId === '') return null;
  return {
    visitDataId: String(r.visitDataId),
    isSeriousIllness: r.isSeriousIllness === true || r.isSeriousIllness === 'true',
  };
}

/** A serious-illness patient's note starts with "重症患者：" unless it names it already. */
export function withSeriousPrefix(content: string, isSeriousIllness: string | undefined): string {
  if (isSeriousIllness !== 'true' || content.includes('重症患者')) return content;
  return SERIOUS_PREFIX + content;
}

export type NoteAction = 'add' | 'update' | 'delete';

const VERBS: Record<NoteAction, string> = { add: '保存', update: '更新', delete: '删除' };

/** The toast after a request: the action's word and "成功" or "失败". */
export function resultText(action: NoteAction, ok: boolean): string {
  return VERBS[action] + (ok ? '成功' : '失败');
}

export interface NoteAuthor {
  userDataId?: Id;
  realName?: string;
}

/** The note sent by an add (without id) or an update: the current user and time as its author and date. */
export function noteBody(
  note: { visitDataId: Id; dataId?: Id; instructions: string },
  author: NoteAuthor,
  now: Date = new Date(),
): Record<string, unknown> {
  return {
    visitDataId: note.visitDataId,
    recordDate: formatDateTime(now, 'yyyy-MM-dd HH:mm'),
    doctorDataId: author.userDataId,
    ...(note.dataId ? { dataId: note.dataId } : {}),
    doctorName: author.realName,
    instructions: note.instructions,
  };
}
