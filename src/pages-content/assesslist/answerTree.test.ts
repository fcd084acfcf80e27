/*
 * Checks the answer-tree functions as plain data in and out, with no page mounted. One small tree
 * feeds the marking, walking and path tests: a saved path becomes marks, a walk moves over those
 * marks, and the path is built again from them. Marks are keyed by node object, so a test that
 * chooses an option has to take it from the same root the walk started on. The last two groups
 * cover the request built for saving and the reading of stored JSON text.
 */
import { describe, expect, it } from 'vitest';
import type { AssessTreeNode } from '@/api/treatAssessApi';
import {
  answerCall,
  buildPath,
  choose,
  chosenOf,
  levelOf,
  markSaved,
  next,
  parsePath,
  parseTree,
  previous,
  startWalk,
  type Walk,
} from './answerTree';

// top → a (→ a1 (→ a1x, a1y), a2), b, c (children: [])
const node = (dataId: string, children?: AssessTreeNode[], isRecord = true): AssessTreeNode => ({
  dataId,
  text: `文${dataId}`,
  isRecord,
  ...(children ? { children } : {}),
});
/**
 * Builds new node objects on each call. Two calls are equal in value but share no nodes, so marks
 * made on one tree find nothing on another.
 */
const tree = (): AssessTreeNode => ({
  ...node('top', [
    node('a', [node('a1', [node('a1x'), node('a1y', undefined, false)]), node('a2')]),
    node('b', undefined, false),
    node('c', []),
  ]),
  title: '上肢功能',
});
/**
 * isRecord is always true here, while the tree holds false for b and a1y. A built path that shows
 * false must therefore have read the node, not copied the saved step.
 */
const step = (dataId: string) => ({ dataId, isRecord: true, text: `文${dataId}` });
const path = (...ids: string[]) => ids.map(step);
const ids = (w: Walk) => buildPath(w.root, w.marks).map((s) => s.dataId);
/**
 * Flattens the marks to 'level>option' texts in insertion order, which is top down because
 * markSaved descends from the root.
 */
const marked = (root: AssessTreeNode, saved: ReturnType<typeof path>) =>
  [...markSaved(root, saved).entries()].map(([level, option]) => `${level.dataId}>${option.dataId}`);

describe('marking a saved path', () => {
  // Step 0 stands for the root and is never looked up, so a path of 'top' alone marks nothing.
  // With 'gone' at level 2 the descent stops, and the later a1y is not searched for elsewhere. In
  // the too-deep path b is already final, so b1 and b2 are ignored.
  it.each([
    ['a full match', path('top', 'a', 'a1', 'a1y'), ['top>a', 'a>a1', 'a1>a1y']],
    ['an option removed since, at level 2', path('top', 'a', 'gone', 'a1y'), ['top>a']],
    ['a path deeper than the tree', path('top', 'b', 'b1', 'b2'), ['top>b']],
    ['a path that stops above a final option', path('top', 'a'), ['top>a']],
    ['an empty path', [], []],
    ['the top node only', path('top'), []],
  ])('%s', (_name, saved, expected) => {
    expect(marked(tree(), saved)).toEqual(expected);
  });
});

describe('walking and building the path', () => {
  it('each level opens with its marked option; the path is built from the marks', () => {
    let w = startWalk(tree(), path('top', 'a', 'a1', 'a1y'));
    expect(chosenOf(w)?.dataId).toBe('a');
    // next can also return 'empty', hence the cast. The saved marks supply a choice at each level
    // here, so no choose call is needed.
    w = next(w) as Walk;
    expect(levelOf(w).dataId).toBe('a');
    expect(chosenOf(w)?.dataId).toBe('a1');
    w = next(w) as Walk;
    expect(chosenOf(w)?.dataId).toBe('a1y');
    // The marked a1y is final, yet done stays false: arriving on a level does not end the walk,
    // only choosing a final option or calling next on one does.
    expect(w.done).toBe(false);
    w = next(w) as Walk;
    expect(w.done).toBe(true);
    // next on a final option sets done without adding a level, so the screen stays on a1, the
    // question that holds a1y.
    expect(levelOf(w).dataId).toBe('a1');
    expect(buildPath(w.root, w.marks)).toEqual([
      { dataId: 'top', isRecord: true, text: '文top' },
      { dataId: 'a', isRecord: true, text: '文a' },
      { dataId: 'a1', isRecord: true, text: '文a1' },
      { dataId: 'a1y', isRecord: false, text: '文a1y' },
    ]);
  });

  it('a final option chosen at level 1 after a three-level answer drops the deeper steps', () => {
    const root = tree();
    // choose replaces the mark of top (a becomes b) but leaves the marks of a and a1 in the map.
    // They drop out of the path because buildPath follows top to b and stops there, b being final.
    const again = choose(startWalk(root, path('top', 'a', 'a1', 'a1x')), root.children![1]!);
    expect(again.done).toBe(true);
    expect(ids(again)).toEqual(['top', 'b']);
    // built twice (a save failed, "完成" again): the same path, each step once
    expect(buildPath(again.root, again.marks)).toEqual(buildPath(again.root, again.marks));
    expect(JSON.parse(JSON.stringify(buildPath(again.root, again.marks)))).toEqual([
      { dataId: 'top', isRecord: true, text: '文top' },
      { dataId: 'b', isRecord: false, text: '文b' },
    ]);
  });

  it('"下一步" without a choice is refused; an empty options list is a question without options', () => {
    const root = tree();
    expect(next(startWalk(root, []))).toBe('empty');
    // Child 2 is c, whose children list is empty rather than absent; both forms count as final.
    const c = choose(startWalk(root, []), root.children![2]!);
    expect(c.done).toBe(true);
    expect(next(c)).toEqual({ ...c, done: true });
    // With c itself as the root there is nothing to mark, so next answers 'empty' instead of
    // finishing.
    expect(next(startWalk(root.children![2]!, []))).toBe('empty');
  });

  it('"上一步" goes up with the level\'s mark kept; on the top node it leaves', () => {
    const root = tree();
    let w = choose(startWalk(root, []), root.children![0]!);
    w = next(w) as Walk;
    w = choose(w, root.children![0]!.children![1]!);
    expect(w.done).toBe(true);
    // previous trims the levels and clears done but does not touch the marks, which is why a is
    // still chosen on top.
    const up = previous({ ...w, done: false }) as Walk;
    expect(levelOf(up).dataId).toBe('top');
    expect(chosenOf(up)?.dataId).toBe('a');
    expect(previous(up)).toBe('leave');
  });
});

describe('the save call', () => {
  const ctx = {
    reportContent: '',
    visitDataId: 'v1',
    assessTmplContentDataId: 'top',
    treatAssessDataId: 'a1',
    tmplId: 'g1',
    reportId: 'r1',
    reportDetailId: '',
    treatAssessName: '手功能评定',
  };
  // The count alone picks the kind of call: 0 and NaN both fail the "greater than 0" test and
  // create a report. The context's reportId plays no part in that choice, as the first row shows
  // by having 'r1' with a count of 0.
  it.each([
    [
      'no report yet: the report is created',
      0,
      ctx,
      {
        kind: 'report',
        body: {
          visitDataId: 'v1',
          treatAssessDataId: 'a1',
          assessTmplContentDataId: 'top',
          treatAssessContent: '[]',
          assessTmplDataId: 'g1',
        },
      },
    ],
    [
      'a report: a new detail of the first report',
      1,
      ctx,
      {
        kind: 'detail',
        body: {
          treatAssessDataId: 'a1',
          treatAssessReportDataId: 'r1',
          assessTmplContentDataId: 'top',
          treatAssessContent: '[]',
          reportDetailDataId: '',
        },
      },
    ],
    [
      'two reports and a saved detail: it is replaced',
      2,
      { ...ctx, reportDetailId: 'd9' },
      {
        kind: 'detail',
        body: {
          treatAssessDataId: 'a1',
          treatAssessReportDataId: 'r1',
          assessTmplContentDataId: 'top',
          treatAssessContent: '[]',
          reportDetailDataId: 'd9',
        },
      },
    ],
    [
      'a missing context still sends every field, as text',
      Number.NaN,
      {},
      {
        kind: 'report',
        body: {
          visitDataId: '',
          treatAssessDataId: '',
          assessTmplContentDataId: '',
          treatAssessContent: '[]',
          assessTmplDataId: '',
        },
      },
    ],
  ])('%s', (_name, count, context, expected) => {
    // toStrictEqual also rejects keys that hold undefined, so a missing context value has to
    // arrive as an empty text.
    expect(answerCall(context, '[]', count)).toStrictEqual(expected);
  });
});

describe('store texts', () => {
  // The last three texts are valid JSON but not a plain object: an array, a number and null are
  // turned down after parsing, not by the parser.
  it.each([undefined, '', 'nope', '[1,2]', '42', 'null'])('a broken tree %j gives none', (text) => {
    expect(parseTree(text)).toBeNull();
  });
  // Bad entries are dropped one by one, so null and 3 disappear and the good step stays. An object
  // in place of the array gives an empty path.
  it.each([
    [undefined, []],
    ['{', []],
    ['{"dataId":"x"}', []],
    ['[{"dataId":"x","isRecord":true,"text":"t"},null,3]', [{ dataId: 'x', isRecord: true, text: 't' }]],
  ])('a saved path %j', (text, expected) => {
    expect(parsePath(text)).toEqual(expected);
  });
  it('a tree survives the hand-over as JSON text', () => {
    expect(parseTree(JSON.stringify(tree()))).toEqual(tree());
  });
});
