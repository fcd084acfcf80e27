import { h, type Ref, type VNode } from 'vue';
import type { PageRecord } from './page';

/** Pull distance (px) beyond which letting go starts the refresh. */
const PULL_TRIGGER = 50;
const PULL_MAX = 90;

/** What a page container of a route with pull-down refresh adds to its scroll area. */
export interface PullParts {
  /** The bar above the scroll area that grows with the pull, and its spinner. */
  indicator(): VNode;
  /** The scroll area's style and touch listeners. */
  scrollProps(): Record<string, unknown>;
}

/**
 * Pull-down refresh: a drag down that starts at the top of the scroll. The listeners are
 * passive, so a fling never waits for the page's script: the scroll box's own overscroll
 * is turned off instead (`overscroll-behavior-y`), and a pull that turns into a scroll ends.
 */
function pullParts(rec: PageRecord, scroll: Ref<HTMLElement | null>, refresh: () => void): PullParts {
  let startY: number | null = null;
  const onTouchstartPassive = (e: TouchEvent) => {
    startY = !rec.ui.refreshing && scroll.value?.scrollTop === 0 ? e.touches[0].clientY : null;
  };
  const onTouchmovePassive = (e: TouchEvent) => {
    if (startY === null) return;
    if (scroll.value?.scrollTop) {
      startY = null;
      rec.ui.pull = 0;
      return;
    }
    const dy = e.touches[0].clientY - startY;
    rec.ui.pull = dy > 0 ? Math.min(PULL_MAX, dy / 2) : 0;
  };
  const onTouchend = () => {
    if (startY === null) return;
    startY = null;
    const pulled = rec.ui.pull >= PULL_TRIGGER;
    rec.ui.pull = 0;
    if (pulled) refresh();
  };
  const shown = () => (rec.ui.refreshing ? PULL_TRIGGER : rec.ui.pull);
  return {
    indicator() {
      const px = shown();
      return h(
        'div',
        { class: 'qv-refresh', style: { height: `${px}px` }, 'aria-hidden': px ? 'false' : 'true' },
        px
          ? [h('span', { class: ['qv-refresh__spinner', rec.ui.refreshing && 'qv-refresh__spinner--on'] })]
          : [],
      );
    },
    scrollProps() {
      const px = shown();
      return {
        style: { overscrollBehaviorY: 'none', top: px ? `${px}px` : undefined },
        onTouchstartPassive,
        onTouchmovePassive,
        onTouchend,
        onTouchcancel: onTouchend,
      };
    },
  };
}

export default pullParts;
