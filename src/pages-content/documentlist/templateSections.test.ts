/*
 * Exercises the section logic without a page: which taps fetch, which replies are applied, what
 * the load line says, and how a chosen template becomes the hand-over of a new document. The fake
 * service records each request as it is made but holds its reply until a test releases it, so the
 * state while a request is on its way can be checked. Taps go in through `collapseChange` and
 * `changeSelect`, and results are read back through `rowsOf`, `current` and `footer`.
 */
import { describe, expect, it } from 'vitest';
import type { DocTemplate } from '@/api/treatDocumentApi';
import { isNewDocument } from '@/common/documentRules';
import { templateHandOver, useTemplateSections, type FetchTemplates } from './templateSections';

/**
 * Type and number form the id, so A and 1 give A-1 and a row shows at once which type it belongs
 * to; `extra` comes last and can override the defaults.
 */
const tmpl = (type: string, n: number, extra: Partial<DocTemplate> = {}): DocTemplate => ({
  dataId: `${type}-${n}`,
  templateName: `${type}模板${n}`,
  isSkipCheckDocTmpl: false,
  tmplContentType: 'xitong',
  treatTypeDataId: type,
  ...extra,
});
/**
 * C is a known type without templates, needed to tell an empty result from one that was never
 * fetched.
 */
const SEED: Record<string, DocTemplate[]> = { A: [tmpl('A', 1), tmpl('A', 2)], B: [tmpl('B', 1)], C: [] };

/** A service whose replies the test releases in any order. */
function service() {
  // Filled at the moment of the call, so it gives the order of the requests whatever happens to
  // their replies.
  const asked: string[] = [];
  const pending: { type: string; settle: (fail?: boolean) => void }[] = [];
  const fetch: FetchTemplates = (q) => {
    asked.push(q.treatTypeDataId);
    expect(q).toMatchObject({ PageIndex: 1, PageSize: 20 });
    return new Promise((resolve, reject) => {
      const rows = SEED[q.treatTypeDataId] ?? [];
      pending.push({
        type: q.treatTypeDataId,
        // Without an argument the reply succeeds, and `totalCount` equals the number of rows, so
        // the page is complete; with `true` the request is rejected.
        settle: (fail) => (fail ? reject(new Error('服务繁忙')) : resolve({ rows, totalCount: rows.length })),
      });
    });
  };
  // Releases the replies in the order they were asked. The timeout then lets the promise callbacks
  // in `getList` finish before the test reads the state.
  const flush = async () => {
    while (pending.length) pending.shift()!.settle();
    await new Promise((r) => setTimeout(r));
  };
  return { asked, pending, fetch, flush };
}

/**
 * The first element tells the two reports apart: a change carries all open keys, a header tap just
 * the tapped one.
 */
type Report = ['change', string[]] | ['header', string];
/** the reports of one tap, before any reply arrives */
type Tap = Report[];
const change = (...keys: string[]): Tap => [['change', keys]];
const header = (key: string): Tap => [['header', key]];

describe('template sections', () => {
  // Columns: title, taps, types fetched in order, rows kept per type, and the type that is current
  // at the end. In the third row the first change fetches A, the second skips A and fetches B, and
  // the header tap fetches A once more, giving A, B, A.
  it.each<[string, Tap[], string[], Record<string, number>, string]>([
    [
      'open A then B: both fetched and kept',
      [change('A'), change('A', 'B')],
      ['A', 'B'],
      { A: 2, B: 1 },
      'B',
    ],
    ['close and reopen A: nothing fetched again', [change('A'), change(), change('A')], ['A'], { A: 2 }, 'A'],
    [
      'a header tap on A fetches A again and keeps B',
      [change('A'), change('A', 'B'), header('A')],
      ['A', 'B', 'A'],
      { A: 2, B: 1 },
      'A',
    ],
    [
      'after a change the current type is the last open section',
      [change('B', 'C')],
      ['B', 'C'],
      { B: 1, C: 0 },
      'C',
    ],
    [
      'one tap reported as a change and a header tap',
      [[...change('A'), ...header('A')]],
      ['A'],
      { A: 2 },
      'A',
    ],
    [
      'one tap reported as a header tap and a change',
      [[...header('A'), ...change('A')]],
      ['A'],
      { A: 2 },
      'A',
    ],
  ])('%s', async (_name, taps, fetches, shown, current) => {
    const svc = service();
    const s = useTemplateSections(svc.fetch);
    // The reports of one tap run back to back with no reply between them. With change first, the
    // header tap finds A in flight and returns; with header first, A is already marked as fetched
    // and the change skips it. Either way A is asked once.
    for (const tap of taps) {
      for (const [kind, arg] of tap) {
        if (kind === 'change') s.collapseChange(arg);
        else s.changeSelect(arg);
      }
      await svc.flush();
    }
    expect(svc.asked).toEqual(fetches);
    // Compares just the types named in the row, by the number of templates each one holds.
    expect(Object.fromEntries(Object.keys(shown).map((k) => [k, s.rowsOf(k).length]))).toEqual(shown);
    expect(s.current.value).toBe(current);
  });

  it('a header tap while its last fetch is on its way never lists a type twice, and only the latest reply counts', async () => {
    const svc = service();
    const s = useTemplateSections(svc.fetch);
    s.collapseChange(['A']);
    await svc.flush();
    // A was loaded before, so this tap starts a second fetch; the next one finds it in flight and
    // adds none. The reply replaces the two rows instead of being appended, so there are two and
    // not four.
    s.changeSelect('A');
    s.changeSelect('A');
    expect(svc.asked).toEqual(['A', 'A']);
    await svc.flush();
    expect(s.rowsOf('A').map((r) => r.dataId)).toEqual(['A-1', 'A-2']);
  });

  it('the load line: loading, "没有更多数据", "暂无数据" while the whole list is empty, "服务异常" keeping rows', async () => {
    const svc = service();
    const failures: unknown[] = [];
    const s = useTemplateSections(svc.fetch, (e) => failures.push(e));
    // Picks the text the way the load line does: the refresh text while loading, otherwise the
    // closing text.
    const line = () =>
      s.footer.value.status === 'loading'
        ? s.footer.value.contentText.contentrefresh
        : s.footer.value.contentText.contentnomore;
    expect(line()).toBe('没有更多数据');
    // C returns 0 rows of 0, which first sets the "no more" text; as no type has any row, the
    // empty text then takes its place.
    s.collapseChange(['C']);
    expect(line()).toBe('正在加载...');
    await svc.flush();
    expect(line()).toBe('暂无数据');
    // C is already fetched, so just A is asked. Its 2 rows match the total of 2 and end the empty
    // state, although C still has none.
    s.collapseChange(['A', 'C']);
    await svc.flush();
    expect(line()).toBe('没有更多数据');
    s.collapseChange(['A', 'B', 'C']);
    // A and C were fetched before, so the one pending request is B's, and it is rejected. The
    // flush after it finds nothing to release and merely waits for the failure to be handled.
    svc.pending.shift()!.settle(true);
    await svc.flush();
    expect(line()).toBe('服务异常');
    expect(failures).toHaveLength(1);
    // B's failure changes the text but leaves the rows of A in place.
    expect(s.rowsOf('A')).toHaveLength(2);
  });
});

describe('the hand-over of a chosen template', () => {
  const keys = { visitDataId: 'v1', patientName: '王建国', diagnosis: '脑梗死' };

  it("adds the six keys, takes the row's own type, and reads as a new document", () => {
    // The row belongs to A while the current type passed in is B, as happens with several sections
    // open; the result must say A. The extra `remark` shows that the row's other fields are
    // carried over.
    const row = tmpl('A', 1, { remark: '保留' });
    const item = templateHandOver(row, keys, 'B');
    expect(item).toEqual({
      ...row,
      visitDataId: 'v1',
      treatDocumentTmplDataId: 'A-1',
      patientName: '王建国',
      treatDocumentName: 'A模板1',
      treatTypeDataId: 'A',
      diagnosis: '脑梗死',
    });
    // Ties the hand-over to the rule the forms use: if this failed, a chosen template would be
    // taken for a stored document.
    expect(isNewDocument(item)).toBe(true);
  });

  it('takes the current type when the row has none', () => {
    // An empty string counts as no type, so the current type B fills in.
    expect(templateHandOver(tmpl('A', 1, { treatTypeDataId: '' }), keys, 'B').treatTypeDataId).toBe('B');
  });
});
