// Quality-control steps of a visit: reading the service's step records and the
// colour and mark of each state.

import type { QualityControlTask } from '@/api/messageApi';
import { QualityControlState } from '@/common/constants';
import { spanStyle, type SpanStyle } from './messageRules';

export interface PreparedSpan {
  vt?: unknown;
  t?: number;
  style: SpanStyle;
  /** raw content that could not be read as spans: drawn as text, never as markup */
  plain?: boolean;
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

/** The content read as a list of spans, or null when it is not one. */
function readSpanList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The spans of a step's content, JSON text of a list of spans. Read as it is first (a
 * quote inside a text arrives escaped, `\"`); only when that fails are the
 * backslashes removed, for content whose quotes all arrive escaped. Content that
 * still cannot be read is shown as its raw text, as plain text.
 */
export function parseNodeContent(nodeContent: unknown): PreparedSpan[] {
  if (typeof nodeContent !== 'string' || nodeContent === '') return [];
  const spans = readSpanList(nodeContent) ?? readSpanList(nodeContent.replace(/\\/g, ''));
  if (!spans) return [{ vt: nodeContent, plain: true, style: {} }];
  return spans.map((raw) => {
    const { stys, ...rest } = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const span: PreparedSpan = { ...rest, style: spanStyle(stys) };
    // non-breaking spaces keep runs of spaces when drawn
    if (typeof span.vt === 'string') span.vt = span.vt.replace(/ /g, '\u00a0');
    return span;
  });
}

/** Every step of a reply prepared for drawing; a step that cannot be read keeps its raw text. */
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
