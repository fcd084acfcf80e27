// Quality-control steps of a visit: reading the service's step records and the
// colour and mark of each state.

import type { QualityControlTask } from '@/api/messageApi';
import { QualityControlState } from '@/common/constants';
import { spanStyle, type SpanStyle } from './messageRules';

export interface PreparedSpan {
  vt?: unknown;
  t?: number;
  style: SpanStyle;
  [field: string]: unknown;
}

/** A step as drawn: the service's fields without `nodeContent`, with the prepared spans. */
export interface PreparedTask {
  nodeTitle?: string;
  nodeTime?: string;
  visitTreatPlanState?: number;
  nodeContentArr: PreparedSpan[];
  [field: string]: unknown;
}

/**
 * The spans of a step's content. The service sends them as JSON text whose quotes
 * may arrive escaped, so every backslash is removed before parsing. Throws when the
 * rest is not JSON or not a list.
 */
export function parseNodeContent(nodeContent: unknown): PreparedSpan[] {
  if (typeof nodeContent !== 'string' || nodeContent === '') return [];
  const spans: unknown = JSON.parse(nodeContent.replace(/\\/g, ''));
  if (!Array.isArray(spans)) throw new TypeError('nodeContent is not a list');
  return spans.map((raw) => {
    const { stys, ...rest } = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const span: PreparedSpan = { ...rest, style: spanStyle(stys) };
    // non-breaking spaces keep runs of spaces when drawn
    if (typeof span.vt === 'string') span.vt = span.vt.replace(/ /g, '\u00a0');
    return span;
  });
}

/** Every step of a reply prepared for drawing; one unreadable step drops the whole reply (throws). */
export function dataTransfer(tasks: readonly QualityControlTask[]): PreparedTask[] {
  return tasks.map((task) => {
    const { nodeContent, ...rest } = task ?? ({} as QualityControlTask);
    return { ...rest, nodeContentArr: parseNodeContent(nodeContent) } as PreparedTask;
  });
}

const stateOf = (task: { visitTreatPlanState?: unknown }): number => Number(task?.visitTreatPlanState ?? 0);

const STATE_COLOURS: Record<number, string> = {
  [QualityControlState.Unfinished]: '#DDDDDD',
  [QualityControlState.MeetTheTimeIsSuccess]: '#218FFA',
  [QualityControlState.MeetTheTimeUnfinished]: 'rgb(255,70,70)',
  [QualityControlState.NotMetTimeIsSuccess]: 'rgb(21,190,36)',
};

export function setActiveColor(task: { visitTreatPlanState?: unknown }): string {
  return STATE_COLOURS[stateOf(task)] ?? '';
}

/**
 * An entry is coloured unless its step is open (state 0); a step without a state
 * counts as active and takes the open step's grey.
 */
export function setActive(task: { visitTreatPlanState?: unknown }): boolean {
  const raw = task?.visitTreatPlanState;
  return raw === undefined || raw === null || Number(raw) !== QualityControlState.Unfinished;
}

export type StateMark = 'late' | 'wrong' | 'success' | 'waiting';

export function currentIcon(task: { visitTreatPlanState?: unknown }): StateMark {
  switch (stateOf(task)) {
    case QualityControlState.NotMetTimeIsSuccess:
      return 'late';
    case QualityControlState.MeetTheTimeUnfinished:
      return 'wrong';
    case QualityControlState.MeetTheTimeIsSuccess:
      return 'success';
    default:
      return 'waiting';
  }
}

/** The colour of a late step's check mark: green while the widget has an active colour. */
export function lateMarkColour(activeColor: unknown): string {
  return activeColor ? 'rgb(21,190,36)' : 'rgb(41, 121, 255)';
}

/** The shown part of a step's time. */
export function nodeTimeText(nodeTime: unknown): string {
  return typeof nodeTime === 'string' ? nodeTime.slice(0, 16) : '';
}
