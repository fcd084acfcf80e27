import { defineComponent, h, onMounted } from 'vue';
import type { PageRecord, Runtime } from './core';
import { getRuntime } from './instance';
import PageView from './PageView';
import { tabBarComponent } from './lateParts';
import './runtime.css';

const pagesInOrder = (rt: Runtime): PageRecord[] => [...rt.alive, ...rt.closing].sort((a, b) => a.id - b.id);

/** Renders every live page (only the top one visible) and the tab bar; starts the app on mount. */
export default defineComponent({
  name: 'QvRuntimeRoot',
  setup() {
    const rt = getRuntime();
    onMounted(() => {
      void rt.start();
    });
    return () => {
      const top = rt.stack[rt.stack.length - 1];
      const onTab = !!top?.route.tab;
      // the tab page under the pages opened from it: the tab bar stays mounted above it,
      // hidden, so going there and back neither takes it down nor builds it again
      const base = rt.stack[0];
      return h('div', { class: ['qv-app', onTab && 'qv-app--tabs'] }, [
        // closed pages waiting to be taken down keep their place, so nothing moves
        ...pagesInOrder(rt).map((rec) =>
          h(PageView, {
            key: rec.id,
            rt,
            page: rec,
            visible: rec === top,
            canGoBack: rt.stack.indexOf(rec) > 0,
            closed: rec.closed,
          }),
        ),
        base?.route.tab && tabBarComponent.value
          ? h(tabBarComponent.value, {
              style: onTab ? undefined : { display: 'none' },
              tabs: rt.tabs,
              state: rt.tabState,
              current: base.route.path,
              look: rt.tabBarStyle,
              icons: rt.tabIcons,
              onSelect: (path: string) => void rt.switchTab({ url: '/' + path }).catch(() => undefined),
            })
          : null,
      ]);
    };
  },
});
