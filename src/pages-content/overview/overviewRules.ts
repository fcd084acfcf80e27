// The treatment overview's segments, the header labels and selection modes, the bottom
// bars and the order in which the back key undoes things.

import type { SelectMode } from '@/components/exec-order/execOrder';

export type { SelectMode };

export const SEGMENT_LABELS = ['已执行', '未执行', '退费申请审批'] as const;

interface ExecStates {
  execState: number;
  unExecState: number;
  checkExecState: number;
}

/** The state a segment lists. */
export function segmentState(index: number, states: ExecStates): number {
  return [states.execState, states.unExecState, states.checkExecState][index] ?? states.execState;
}

export type LabelKey = 'record' | 'refund' | 'approval';

export interface HeaderLabel {
  key: LabelKey;
  text: string;
  /** drawn greyed, a tap does nothing */
  inert: boolean;
}

/** The labels at the right of the title bar: by segment and mode, none over an empty list. */
export function headerLabels(segment: number, mode: SelectMode, hasRows: boolean): HeaderLabel[] {
  if (!hasRows) return [];
  if (segment === 1) {
    const inert = mode === 'record';
    const refund: HeaderLabel = { key: 'refund', text: mode === 'refund' ? '完成' : '退费申请', inert };
    return mode === 'refund' ? [refund] : [{ key: 'record', text: '后补记录', inert }, refund];
  }
  if (segment === 2)
    return [{ key: 'approval', text: mode === 'approval' ? '完成' : '批量审批', inert: false }];
  return [];
}

/**
 * The mode after a tap on a header label; `null` when the tap does nothing. A "完成"
 * leaves its mode ('none').
 */
export function labelTap(key: LabelKey, mode: SelectMode): SelectMode | null {
  switch (key) {
    case 'refund':
      return mode === 'none' ? 'refund' : mode === 'refund' ? 'none' : null;
    case 'record':
      return mode === 'none' ? 'record' : null;
    case 'approval':
      return mode === 'none' ? 'approval' : mode === 'approval' ? 'none' : null;
  }
}

/** The two buttons of a mode's bottom bar, left to right. */
export const BOTTOM_BARS: Record<Exclude<SelectMode, 'none'>, readonly [string, string]> = {
  refund: ['取消', '申请退费'],
  record: ['取消', '去补记录'],
  approval: ['拒绝退费', '同意退费'],
};

/** The back key: the open refund confirmation first, then the mode, then the page. */
export function backPress(confirmOpen: boolean, mode: SelectMode): 'closeConfirm' | 'leaveMode' | 'back' {
  if (confirmOpen) return 'closeConfirm';
  return mode !== 'none' ? 'leaveMode' : 'back';
}

/** the word when a bar action finds nothing selected */
export const NOTHING_SELECTED = '请选择一条治疗安排条目';
