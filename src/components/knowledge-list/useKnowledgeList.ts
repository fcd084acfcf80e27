// The paged list behind both knowledge lists: pages of 7 for the keyword of the moment,
// prepared rows, the footer's own texts, and a word for a failure nobody has shown.

import { getKnowledgeList, type KnowledgeItem } from '@/api/knowledgeV2Api';
import { tellUnshown } from '@/common/feedback';
import { usePagedList, type PagedList } from '@/common/pagedList';
import { dataTransfrom, PAGE_SIZE } from './knowledgeRules';

export function useKnowledgeList(keyword: () => string): PagedList<KnowledgeItem> {
  return usePagedList<KnowledgeItem>({
    pageSize: PAGE_SIZE,
    // a page without rows short of the total leaves the list as it was
    complete: 'totalOnly',
    // blank while more pages remain; a failed page says there is nothing to show
    texts: { more: '', failed: '暂无数据' },
    async fetch({ pageIndex, pageSize }) {
      try {
        const page = await getKnowledgeList({ keyword: keyword(), pageIndex, pageSize });
        const rows = Array.isArray(page?.rows) ? dataTransfrom(page.rows) : [];
        return { rows, totalCount: page?.totalCount };
      } catch (e) {
        tellUnshown(e);
        throw e;
      }
    },
  });
}
