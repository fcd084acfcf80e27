// The page side of a knowledge list: its keyword, the paged list for it, the searches
// that start the list again, and `setKeyWord` for the search page above.

import { ref, type Ref } from 'vue';
import type { KnowledgeItem } from '@/api/knowledgeV2Api';
import type { PagedList } from '@/common/pagedList';
import { exposePage } from '@/platform/runtime';
import { useKnowledgeList } from './useKnowledgeList';

export interface KnowledgePage {
  keyword: Ref<string>;
  list: PagedList<KnowledgeItem>;
  /** the list component's ref: `:ref="bindView"` */
  bindView(el: unknown): void;
  /** page 1 again with the keyword as it is */
  doSearch(): void;
  clearKeyword(): void;
  setKeyWord(word: string): void;
}

export function useKnowledgePage(): KnowledgePage {
  const keyword = ref('');
  let view: { restart(): void } | null = null;
  const list = useKnowledgeList(() => keyword.value);

  function doSearch(): void {
    view?.restart();
    void list.reload();
  }
  function clearKeyword(): void {
    keyword.value = '';
    doSearch();
  }
  function setKeyWord(word: string): void {
    keyword.value = String(word ?? '');
    doSearch();
  }

  function bindView(el: unknown): void {
    view = (el as { restart(): void } | null) ?? null;
  }

  exposePage({ setKeyWord });
  return { keyword, list, bindView, doSearch, clearKeyword, setKeyWord };
}
