/*
 * Runs the real knowledge list and the real paging beneath it against a mocked API, so the tests
 * pin how the two work together. Each test queues replies, drives `reload` and `loadMore`, then
 * looks at the rows, the footer texts and the queries sent. The mocks are shared by all tests and
 * reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * hoisted too.
 */
const api = vi.hoisted(() => ({ getKnowledgeList: vi.fn() }));
const feedback = vi.hoisted(() => ({ tellUnshown: vi.fn() }));
vi.mock('@/api/knowledgeV2Api', () => api);
vi.mock('@/common/feedback', () => feedback);
vi.mock('@/platform/runtime', () => ({ stopPullDownRefresh: vi.fn(), buildUrl: vi.fn() }));

import { useKnowledgeList } from './useKnowledgeList';

afterEach(() => {
  // `mockReset` also discards queued replies a test did not use, which would otherwise answer the
  // next test.
  api.getKnowledgeList.mockReset();
  feedback.tellUnshown.mockReset();
});

const rows = (...ids: string[]) => ids.map((dataId) => ({ dataId, title: dataId, knowledgeType: 1 }));

describe('knowledge paging', () => {
  it('asks pages of 7 with the keyword of the moment; an empty page short of the total is asked again', async () => {
    let keyword = '康复';
    // Total 4: page 1 brings two rows, page 2 comes back empty, and the repeated page 2 brings the
    // last two. The empty reply neither ends the list nor advances the page number.
    api.getKnowledgeList
      .mockResolvedValueOnce({ rows: rows('a', 'b'), totalCount: 4 })
      .mockResolvedValueOnce({ rows: [], totalCount: 4 })
      .mockResolvedValueOnce({ rows: rows('c', 'd'), totalCount: 4 });
    const list = useKnowledgeList(() => keyword);
    await list.reload();
    expect(list.footer.value).toMatchObject({ status: 'more', contentText: { contentdown: '' } });
    keyword = '康复';
    await list.loadMore();
    expect(list.rows.value.map((r) => r.dataId)).toEqual(['a', 'b']);
    await list.loadMore();
    expect(list.rows.value.map((r) => r.dataId)).toEqual(['a', 'b', 'c', 'd']);
    expect(list.footer.value.contentText.contentnomore).toBe('没有更多数据');
    // With 4 of 4 rows loaded this sends nothing, hence three queries below and not four.
    await list.loadMore();
    expect(api.getKnowledgeList.mock.calls.map(([q]) => q)).toEqual([
      { keyword: '康复', pageIndex: 1, pageSize: 7 },
      { keyword: '康复', pageIndex: 2, pageSize: 7 },
      { keyword: '康复', pageIndex: 2, pageSize: 7 },
    ]);
  });

  it("drops a replaced search's late reply", async () => {
    let keyword = '旧';
    // Keeps the first request's resolver, so the old reply can be released after the new search
    // has finished.
    let answerOld!: (v: unknown) => void;
    api.getKnowledgeList
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce({ rows: rows('new'), totalCount: 1 });
    const list = useKnowledgeList(() => keyword);
    const old = list.reload();
    keyword = '新';
    await list.reload();
    answerOld({ rows: rows('old1', 'old2'), totalCount: 2 });
    await old;
    expect(list.rows.value.map((r) => r.dataId)).toEqual(['new']);
    expect(list.state.value).toBe('complete');
  });

  it('tells a failure nobody showed, then the footer says 暂无数据; rows stay', async () => {
    api.getKnowledgeList
      .mockResolvedValueOnce({ rows: rows('a'), totalCount: 3 })
      .mockRejectedValueOnce(new Error('网络异常'));
    const list = useKnowledgeList(() => '');
    await list.reload();
    await list.loadMore();
    // `fetch` reports the error and throws it again: the report is counted here, and the rethrow
    // is what gives the footer its failed text below.
    expect(feedback.tellUnshown).toHaveBeenCalledTimes(1);
    expect(list.rows.value).toHaveLength(1);
    expect(list.footer.value.contentText.contentnomore).toBe('暂无数据');
  });

  it('prepares guide rows', async () => {
    api.getKnowledgeList.mockResolvedValueOnce({
      rows: [
        { dataId: 'g', knowledgeType: 2, contentHtml: '', knowledgeGuides: [{ assessmentText: '评估' }] },
      ],
      totalCount: 1,
    });
    const list = useKnowledgeList(() => '');
    await list.reload();
    expect(list.rows.value[0]!.contentHtml).toBe('评估');
    expect(list.footer.value.contentText.contentnomore).toBe('没有更多数据');
  });
});
