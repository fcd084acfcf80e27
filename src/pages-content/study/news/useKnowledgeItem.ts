// What the article and video pages share: the title from the query, the item by its
// id, and going back when it cannot be had (after the service's dialog, if it showed one).

import { shallowRef, type ShallowRef } from 'vue';
import { getKnowledgeDetail, type KnowledgeItem } from '@/api/knowledgeV2Api';
import { tellUnshown } from '@/common/feedback';
import { isShownError } from '@/common/requestError';
import { decodeQuery, navigateBack, onLoad, onUnload, useNavigationBarTitle } from '@/platform/runtime';
import { whenModalsAnswered } from '@/platform/ui';

export function useKnowledgeItem(): ShallowRef<Partial<KnowledgeItem>> {
  const setTitle = useNavigationBarTitle();
  const data = shallowRef<Partial<KnowledgeItem>>({});
  let closed = false;
  onUnload(() => {
    closed = true;
  });

  onLoad(async (query) => {
    const { id = '', title } = decodeQuery(query ?? {});
    if (title) void setTitle({ title });
    try {
      const item = await getKnowledgeDetail(id);
      data.value = item && typeof item === 'object' ? item : {};
    } catch (e) {
      tellUnshown(e);
      // the dialog belongs to this page: it is read before the page goes
      if (isShownError(e)) await whenModalsAnswered();
      if (closed) return;
      navigateBack().catch((err) => console.error('返回失败', err instanceof Error ? err.message : err));
    }
  });
  return data;
}

export function videoError(e: Event): void {
  console.error('视频播放失败', (e.target as HTMLVideoElement | null)?.error?.message ?? '');
}
