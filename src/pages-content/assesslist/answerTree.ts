// Answering one top-level question of a question-tree assessment: the saved path marked
// onto the tree, the walk down and up one option per level, the answer path built afresh
// from the marks, and the call that saves it. The marks and the walk live beside the tree
// (maps and a stack), never inside its nodes, so the tree stays plain data.
import type { AssessAnswerStep, AssessTreeNode } from '@/api/treatAssessApi';
import type { CurrTmplInfo } from '@/store/state';

/** A level's options; a node without a children list, or with an empty one, is final. */
export const optionsOf = (node: AssessTreeNode): AssessTreeNode[] =>
  Array.isArray(node.children) ? node.children : [];

export const isFinal = (node: AssessTreeNode): boolean => optionsOf(node).length === 0;

/** The marked option of each level: level node → its option. */
export type Marks = ReadonlyMap<AssessTreeNode, AssessTreeNode>;

/**
 * Marks a saved path on the tree: step 0 is the top-level node; at each level below the
 * option whose dataId is that of the next step. From the first level without a matching
 * option (or past the saved path's end) nothing is marked.
 */
export function markSaved(root: AssessTreeNode, saved: readonly AssessAnswerStep[]): Marks {
  const marks = new Map<AssessTreeNode, AssessTreeNode>();
  let level = root;
  for (let k = 1; k < saved.length; k += 1) {
    const id = String(saved[k]?.dataId ?? '');
    const hit = optionsOf(level).find((o) => String(o.dataId) === id);
    if (!hit) break;
    marks.set(level, hit);
    if (isFinal(hit)) break;
    level = hit;
  }
  return marks;
}

export interface Walk {
  root: AssessTreeNode;
  marks: Marks;
  /** the levels entered, the top-level node first; the last one is on screen */
  levels: readonly AssessTreeNode[];
  /** the chosen option is final: the footer offers "完成" */
  done: boolean;
}

export function startWalk(root: AssessTreeNode, saved: readonly AssessAnswerStep[]): Walk {
  return { root, marks: markSaved(root, saved), levels: [root], done: false };
}

export const levelOf = (walk: Walk): AssessTreeNode => walk.levels[walk.levels.length - 1]!;

/** The chosen option of the level on screen: its marked one. */
export const chosenOf = (walk: Walk): AssessTreeNode | undefined => walk.marks.get(levelOf(walk));

/** An option chosen: the only marked one of its level; a final one ends the walk. */
export function choose(walk: Walk, option: AssessTreeNode): Walk {
  const marks = new Map(walk.marks);
  marks.set(levelOf(walk), option);
  return { ...walk, marks, done: isFinal(option) };
}

/** "下一步": 'empty' without a choice; into the chosen option, or done when it is final. */
export function next(walk: Walk): Walk | 'empty' {
  const chosen = chosenOf(walk);
  if (!chosen) return 'empty';
  if (isFinal(chosen)) return { ...walk, done: true };
  return { ...walk, levels: [...walk.levels, chosen], done: false };
}

/** "上一步": the level above, or 'leave' on the top-level node. */
export function previous(walk: Walk): Walk | 'leave' {
  if (walk.levels.length <= 1) return 'leave';
  return { ...walk, levels: walk.levels.slice(0, -1), done: false };
}

const stepOf = (node: AssessTreeNode): AssessAnswerStep => ({
  dataId: node.dataId,
  isRecord: node.isRecord,
  text: node.text ?? '',
});

/** The answer path from the marks: the top-level node, then the marked option of each level down. */
export function buildPath(root: AssessTreeNode, marks: Marks): AssessAnswerStep[] {
  const path = [stepOf(root)];
  let level = root;
  for (;;) {
    const option = marks.get(level);
    if (!option) break;
    path.push(stepOf(option));
    if (isFinal(option)) break;
    level = option;
  }
  return path;
}

export type AnswerCall =
  | {
      kind: 'report';
      body: {
        visitDataId: string;
        treatAssessDataId: string;
        assessTmplContentDataId: string;
        treatAssessContent: string;
        assessTmplDataId: string;
      };
    }
  | {
      kind: 'detail';
      body: {
        treatAssessDataId: string;
        treatAssessReportDataId: string;
        assessTmplContentDataId: string;
        treatAssessContent: string;
        reportDetailDataId: string;
      };
    };

/**
 * The save of an answer: the first one of an assessment without a report creates the
 * report; later ones add to the first report, or replace the node's saved detail.
 */
export function answerCall(ctx: Partial<CurrTmplInfo>, content: string, reportCount: number): AnswerCall {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  if (!(reportCount > 0)) {
    return {
      kind: 'report',
      body: {
        visitDataId: text(ctx.visitDataId),
        treatAssessDataId: text(ctx.treatAssessDataId),
        assessTmplContentDataId: text(ctx.assessTmplContentDataId),
        treatAssessContent: content,
        assessTmplDataId: text(ctx.tmplId),
      },
    };
  }
  return {
    kind: 'detail',
    body: {
      treatAssessDataId: text(ctx.treatAssessDataId),
      treatAssessReportDataId: text(ctx.reportId),
      assessTmplContentDataId: text(ctx.assessTmplContentDataId),
      treatAssessContent: content,
      reportDetailDataId: text(ctx.reportDetailId),
    },
  };
}

/** A tree record from its JSON text; null for a missing or broken one. */
export function parseTree(text: unknown): AssessTreeNode | null {
  const value = parseJson(text);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as AssessTreeNode) : null;
}

/** A saved answer path from its JSON text; an empty path for a missing or broken one. */
export function parsePath(text: unknown): AssessAnswerStep[] {
  const value = parseJson(text);
  return Array.isArray(value) ? value.filter((s) => s && typeof s === 'object') : [];
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
