// What the article and video pages share: the title from the query, the item by its
// id, and going back when it cannot be had (after the service's dialog, if it showed one).

import { shallowRef, type ShallowRef } from 'vue';
import { getKnowledgeDetail, type KnowledgeItem } from '@/api/knowledgeV2Api';
import { tellUnshown } from '@/common/feedback';
import { isShownError } from '@/common/requestError';
import { decodeQuery, navigateBack, onLoad, onUnload, useNavigationBarTitle } from '@/platform/runtime';
import { whenModalsAnswered } from '@/platform/ui';

export interface KnowledgeItemOptions {
  /** the window title from the query's `title` (default true) */
  titleFromQuery?: boolean;
  /** the page's own check of the answer: false goes back as a failure does */
  accept?(item: Partial<KnowledgeItem>): boolean;
}

/** A failure of the opened item: told (unless the request layer did), then back, after its dialog. */
export async function leaveOnFailure(e: unknown, isClosed: () => boolean): Promise<void> {
  tellUnshown(e);
  // the dialog belongs to this page: it is read before the page goes
  if (isShownError(e)) await whenModalsAnswered();
  if (isClosed()) return;
  navigateBack().catch((err) => console.error('返回失败', err instanceof Error ? err.message : err));
}

export function useKnowledgeItem(options: KnowledgeItemOptions = {}): ShallowRef<Partial<KnowledgeItem>> {
  const setTitle = useNavigationBarTitle();
  const data = shallowRef<Partial<KnowledgeItem>>({});
  let closed = false;
  onUnload(() => {
    closed = true;
  });

  onLoad(async (query) => {
    const { id = '', title } = decodeQuery(query ?? {});
    if (title && options.titleFromQuery !== false) void setTitle({ title });
    let item: Partial<KnowledgeItem>;
    try {
      // without an id nothing is asked: the page has an empty item
      const got = id ? await getKnowledgeDetail(id) : {};
      item = got && typeof got === 'object' ? got : {};
    } catch (e) {
      await leaveOnFailure(e, () => closed);
      return;
    }
    data.value = item;
    if (options.accept && !options.accept(item) && !closed) {
      navigateBack().catch((err) => console.error('返回失败', err instanceof Error ? err.message : err));
    }
  });
  return data;
}

export function videoError(e: Event): void {
  console.error('视频播放失败', (e.target as HTMLVideoElement | null)?.error?.message ?? '');
}
