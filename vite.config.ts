import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

// Vant's icon styles carry the icon font inline (about 25 KB gzip), so every page that
// places any Vant control would carry it too. Written out as a file of its own, the font
// is fetched by the browser only once a page draws an icon, and cached apart from the
// styles.
function vantIconFontFile(): Plugin {
  const iconCss = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
  const inlineFont = /url\(\s*(['"]?)data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\1\s*\)/;
  return {
    name: 'qv:vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!iconCss.test(id.split('?')[0])) return null;
      const found = inlineFont.exec(code);
      if (!found) {
        this.warn('the Vant icon styles no longer hold an inline woff2 font; left as they are');
        return null;
      }
      const ref = this.emitFile({
        type: 'asset',
        name: 'van-icon.woff2',
        source: Buffer.from(found[2], 'base64'),
      });
      // the placeholder Vite itself uses for asset addresses in styles
      return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__)`), map: null };
    },
  };
}

// Both first screens (login, workbench) come after the launch page and draw Vant
// controls: the page that stands in index.html names them for the browser to fetch
// alongside the entry instead of after it.
function firstScreenPreload(opts: { modules: RegExp; chunks: string[] }): Plugin {
  return {
    name: 'qv:first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(ctx.bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        const entry = [...chunks.values()].find((c) => c.isEntry);
        if (!entry) return html;
        // the entry and its static imports are named by Vite already
        const named = new Set<string>();
        const css = new Set<string>();
        const walk = (chunk: OutputChunk | undefined) => {
          if (!chunk || named.has(chunk.fileName)) return;
          named.add(chunk.fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
          for (const dep of chunk.imports) walk(chunks.get(dep));
        };
        walk(entry);
        const tags: HtmlTagDescriptor[] = [];
        const add = (chunk: OutputChunk | undefined) => {
          if (!chunk) return;
          for (const file of chunk.viteMetadata?.importedCss ?? []) {
            if (css.has(file)) continue;
            css.add(file);
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
              injectTo: 'head',
            });
          }
          if (named.has(chunk.fileName)) return;
          named.add(chunk.fileName);
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
          });
          for (const dep of chunk.imports) add(chunks.get(dep));
        };
        for (const chunk of chunks.values()) {
          const byModule = chunk.facadeModuleId && opts.modules.test(chunk.facadeModuleId);
          if (byModule || opts.chunks.includes(chunk.name)) add(chunk);
        }
        return { html, tags };
      },
    },
  };
}

// How the build's output is grouped, so a cold start fetches a handful of files over a
// slow link instead of a chain of small ones. Vue and Pinia form one vendor chunk; the
// Vant parts the first screens draw (and what every Vant part builds on) form another;
// the overlays (toast, dialog, action sheet, popup) a third, fetched once the first
// screen has drawn. Pages keep a chunk each.
const vantPart = (id: string) => /[\\/]node_modules[\\/]vant[\\/]es[\\/]([^\\/]+)[\\/]/.exec(id)?.[1] ?? '';
const vantBase = new Set([
  'utils',
  'composables',
  'style',
  'locale',
  'config-provider',
  'icon',
  'badge',
  'loading',
  'cell',
  'button',
]);
const vantLogin = new Set(['field', 'checkbox', 'checkbox-group']);
const vantWorkbench = new Set(['swipe', 'swipe-item']);
const vantOverlays = new Set(['popup', 'overlay', 'toast', 'dialog', 'action-sheet']);
const inVant = (parts: Set<string>) => (id: string) => parts.has(vantPart(id));
const chunkGroups = [
  // everything the entry needs before it runs: Vue, Pinia, the runtime, the store
  { name: 'vendor', tags: ['$initial' as const], priority: 40 },
  {
    name: 'vant',
    test: (id: string) => inVant(vantBase)(id) || /[\\/]node_modules[\\/]@vant[\\/]use[\\/]/.test(id),
    priority: 30,
  },
  { name: 'vant-form', test: inVant(vantLogin), priority: 20 },
  // what the workbench draws with beside its own chunk; every session passes through
  // the workbench, so the later pages that share these find them already here
  {
    name: 'workbench',
    test: (id: string) =>
      inVant(vantWorkbench)(id) ||
      /[\\/]src[\\/](api[\\/](usersApi|messageApi|interventionApi|visitApi|arrangeViewApi)\.ts|common[\\/]utils\.ts|static[\\/]images[\\/](menu|banner|noimg)\.svg|components[\\/](statusBar\.ts|custom[\\/](jz-nav-bar|qz-status-bar|bq-network-error)[\\/]))/.test(
        id,
      ),
    priority: 20,
  },
  { name: 'vant-overlays', test: inVant(vantOverlays), priority: 10 },
];

// Vant controls are resolved per use, so every page chunk carries only the
// controls it renders and the first screen stays small.
export default defineConfig({
  base: './',
  plugins: [
    vantIconFontFile(),
    firstScreenPreload({ modules: /[\\/]src[\\/]pages[\\/]index_index[\\/]index\.vue$/, chunks: ['vant'] }),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  // no component of ours or of Vant's is written with the options API
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: Number(process.env.QV_DEV_PORT ?? 5173),
    proxy: {
      '/api': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787', ws: false },
      '/auth': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787' },
      '/connect': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787' },
      '/signin': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787' },
      '/ws': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787', ws: true },
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
});
