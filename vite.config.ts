import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { ModuleInfo, OutputChunk } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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

// Vant's styles build on one another (the toast on the popup, the popup on the overlay,
// the dialog on the button …) and Vant relies on the base part's rules coming first.
// Chunks fetched on first use bring their styles in whatever order the chunks arrive,
// so a base rule (".van-popup" with its white background) could land after the part
// that builds on it and win. Each Vant stylesheet is therefore put into a cascade layer
// ranked by how deep it sits in Vant's own style dependencies, and the page declares the
// order of the layers before any stylesheet arrives: the order of the rules no longer
// depends on the order of the files. The app's global resets sit in a layer before them
// ("qv-base"); the app's own styles stay unlayered and so still win over Vant's.
function vantStyleLayers(): Plugin {
  const vantEs = join(dirname(fileURLToPath(import.meta.resolve('vant/package.json'))), 'es');
  const vantCss = /[\\/]vant[\\/]es[\\/](?:([\w-]+)[\\/]index|style[\\/]base)\.css$/;
  const depth = new Map<string, number>();
  /** 0 for the base styles; one more than the deepest part a part's styles import. */
  const rankOf = (part: string, seen = new Set<string>()): number => {
    const known = depth.get(part);
    if (known !== undefined) return known;
    const entry = join(vantEs, part, 'style', 'index.mjs');
    let rank = 1;
    if (existsSync(entry) && !seen.has(part)) {
      seen.add(part);
      for (const m of readFileSync(entry, 'utf8').matchAll(/\.\.\/\.\.\/([\w-]+)\/index\.css/g)) {
        if (m[1] !== part) rank = Math.max(rank, rankOf(m[1], seen) + 1);
      }
    }
    depth.set(part, rank);
    return rank;
  };
  const deepest = () =>
    Math.max(
      1,
      ...readdirSync(vantEs, { withFileTypes: true })
        .filter((d) => d.isDirectory() && existsSync(join(vantEs, d.name, 'index.css')))
        .map((d) => rankOf(d.name)),
    );
  const layerOrder = () =>
    `@layer qv-base,${Array.from({ length: deepest() + 1 }, (_, i) => `vant-${i}`).join(',')};`;
  return {
    name: 'qv:vant-style-layers',
    enforce: 'pre',
    transform(code, id) {
      const found = vantCss.exec(id.split('?')[0]);
      if (!found) return null;
      const rank = found[1] ? rankOf(found[1]) : 0;
      return { code: `@layer vant-${rank}{${code}}`, map: null };
    },
    transformIndexHtml: () => [
      // first in the head, ahead of every stylesheet: the first mention of a layer fixes its rank
      { tag: 'style', children: layerOrder(), injectTo: 'head-prepend' },
    ],
  };
}

interface FirstScreens {
  /** The launch page, drawn before either screen. */
  launch: RegExp;
  /** Storage key of the stored sign-in, and the page each case leads to. */
  signInKey: string;
  signedIn: RegExp;
  signedOut: RegExp;
}

// The launch page shows first, then the login form or the workbench. index.html names
// their files for the browser to fetch alongside the entry instead of one after the
// other: the launch page as tags, the screen itself from a small script that looks at
// the stored sign-in (a wrong guess costs a download, never the decision, which stays
// the launch page's).
function firstScreenPreload(opts: FirstScreens): Plugin {
  return {
    name: 'qv:first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(ctx.bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        const all = [...chunks.values()];
        const entry = all.find((c) => c.isEntry);
        if (!entry) return html;
        const named = new Set<string>();
        /** A chunk's files not named yet, its imports' (and their styles) first. */
        const filesOf = (chunk: OutputChunk | undefined, out: string[] = []): string[] => {
          if (!chunk || named.has(chunk.fileName)) return out;
          named.add(chunk.fileName);
          for (const dep of chunk.imports) filesOf(chunks.get(dep), out);
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            if (named.has(css)) continue;
            named.add(css);
            out.push(css);
          }
          out.push(chunk.fileName);
          return out;
        };
        filesOf(entry); // named by Vite already
        // the chunk holding a page (a page may share its chunk with what it draws)
        const byModule = (test: RegExp) => all.find((c) => c.moduleIds.some((id) => test.test(id)));
        const early = filesOf(byModule(opts.launch));
        const tags: HtmlTagDescriptor[] = early.map((file) => ({
          tag: 'link',
          attrs: file.endsWith('.css')
            ? { rel: 'stylesheet', crossorigin: true, href: `./${file}` }
            : { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        }));
        // each screen's own files, past what the entry and the tags above name
        const known = [...named];
        const own = (test: RegExp) => {
          named.clear();
          for (const file of known) named.add(file);
          return filesOf(byModule(test));
        };
        const signedIn = own(opts.signedIn);
        const signedOut = own(opts.signedOut);
        const list = (files: string[]) => JSON.stringify(files.map((f) => `./${f}`));
        // first in the head: a classic script after a style sheet waits for the sheet; the
        // sheets are only fetched here, and applied in their order when their page loads
        tags.unshift({
          tag: 'script',
          injectTo: 'head-prepend',
          children:
            `(function(){var v;try{v=JSON.parse(localStorage.getItem(${JSON.stringify(opts.signInKey)})||'null');` +
            `if(typeof v==='string')v=JSON.parse(v)}catch(e){}` +
            `(v&&v.refresh_token?${list(signedIn)}:${list(signedOut)}).forEach(function(f){` +
            `var l=document.createElement('link'),c=/\\.css$/.test(f);l.rel=c?'preload':'modulepreload';` +
            `if(c)l.as='style';l.crossOrigin='';l.href=f;document.head.appendChild(l)})})()`,
        });
        return { html, tags };
      },
    },
  };
}

// How the build's output is grouped, so a cold start fetches a handful of files over a
// slow link instead of a chain of small ones (a browser opens six connections to a
// host, and each further file waits for one). What the entry needs forms one chunk;
// what every Vant part builds on another; the overlays (toast, dialog, action sheet,
// popup) a third, fetched once the first screen has drawn. Pages keep a chunk each.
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
const vantForms = new Set(['field', 'checkbox', 'checkbox-group']);
const vantOverlays = new Set(['popup', 'overlay', 'toast', 'dialog', 'action-sheet']);
const inVant = (parts: Set<string>) => (id: string) => parts.has(vantPart(id));
const srcFile = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));
// the page table: the pages it names (and the widgets it registers) are later pages
const pageTable = srcFile('app/moreRoutes.ts');
// the tab pages: a tap away from the workbench and fetched first, they share a chunk of
// their own, so a tab (or a start on one) does not wait for all that the later pages share
const tabPages = [...readFileSync(srcFile('pages.first.ts'), 'utf8').matchAll(/pagePath: '([\w/-]+)'/g)].map(
  (m) => srcFile(`${m[1]}.vue`),
);
const chartModule = /[\\/](node_modules[\\/](echarts|zrender)|src[\\/](platform|components)[\\/]chart)[\\/]/;
/** Modules no shared chunk of the later pages takes, and those the tab pages may load; known once the build has read every module. */
let kept: Set<string> | null = null;
let tabModules: Set<string> | null = null;
/**
 * Finds the modules that stay out of the later pages' shared chunks: those the first
 * screens may load (reached from the entry, statically or by a dynamic import, the page
 * table left out, and what the page table itself imports), and every module that brings
 * a chart in with it (a chart widget's module starts fetching the chart library as it
 * runs, which only pages that draw charts may do). Of the rest, those a tab page may
 * load go to the tabs' shared chunk.
 */
function laterModules(): Plugin {
  return {
    name: 'qv:later-modules',
    apply: 'build',
    buildStart: () => void ((kept = null), (tabModules = null)),
    buildEnd() {
      const walk = (
        seen: Set<string>,
        from: string[],
        next: (info: ModuleInfo) => readonly string[],
        stop = '',
      ) => {
        const todo = [...from];
        for (let at = todo.pop(); at !== undefined; at = todo.pop()) {
          if (seen.has(at) || at === stop) continue;
          seen.add(at);
          const info = this.getModuleInfo(at);
          if (info) todo.push(...next(info));
        }
        return seen;
      };
      const all = (m: ModuleInfo) => [...m.importedIds, ...m.dynamicallyImportedIds];
      const first = walk(new Set(), [srcFile('main.ts')], all, pageTable);
      // the table's own module and what it imports statically, but not the pages it names
      walk(first, [pageTable], (m) => m.importedIds);
      // the chart modules and every module that imports one, however far up
      walk(
        first,
        [...this.getModuleIds()].filter((m) => chartModule.test(m)),
        (m) => m.importers,
      );
      kept = first;
      tabModules = walk(new Set(), tabPages, all, pageTable);
    },
  };
}

// A later page's chunk (and the chunks the later pages share) is fetched and run ahead,
// in idle time, but the engine compiles each function only on its first call: without
// a hint the tap that opens the page spends a third of its time compiling the page's
// setup and render code. The hint has the engine compile the whole file as it loads,
// which happens in that idle time. The first screens' files are left as they are.
// (Written once the chunks are minified, which would drop the comment.)
function compileAhead(): Plugin {
  return {
    name: 'qv:compile-ahead',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk' || out.isEntry || kept === null || !out.moduleIds.length) continue;
        // (the bundler's own runtime chunk is shared with the first screens)
        if (out.moduleIds.some((id) => kept!.has(id) || id.startsWith('\0'))) continue;
        out.code = `//# allFunctionsCalledOnLoad\n${out.code}`;
      }
    },
  };
}
const chunkGroups = [
  // everything the entry needs before it runs: Vue, Pinia, the runtime, the store
  { name: 'vendor', tags: ['$initial' as const], priority: 40 },
  // the base that every Vant part builds on, and the parts most forms draw: the first
  // screens draw with controls of their own, so this comes with the first later page
  {
    name: 'vant',
    test: (id: string) =>
      inVant(vantBase)(id) || inVant(vantForms)(id) || /[\\/]node_modules[\\/]@vant[\\/]use[\\/]/.test(id),
    priority: 30,
  },
  // what the workbench draws with beside its own chunk; every session passes through
  // the workbench, so the later pages that share these find them already here
  {
    name: 'workbench',
    test: (id: string) =>
      /[\\/]src[\\/](api[\\/](usersApi|messageApi|interventionApi|visitApi|arrangeViewApi)\.ts|common[\\/]detect\.ts|static[\\/]images[\\/](menu|banner|noimg)\.svg|platform[\\/](runtime[\\/]TabBar|socket)\.ts|app[\\/]tabIcons\.ts|static[\\/]tabbar[\\/]|components[\\/](statusBar\.ts|custom[\\/](jz-nav-bar|qz-status-bar|bq-network-error)[\\/]))/.test(
        id,
      ),
    priority: 20,
  },
  // the login page and its logo, which later pages show too, as one file
  {
    name: 'login',
    test: /[\\/]src[\\/](pages[\\/]login[\\/]|static[\\/]images[\\/]logo\.svg)/,
    priority: 20,
  },
  { name: 'vant-overlays', test: inVant(vantOverlays), priority: 10 },
  // what two or more later pages share, past the first screens: one file (and its
  // styles) fetched once, so a page fetched ahead needs its own chunk and little more,
  // where it needed a dozen small shared files before. Only modules the first screens
  // can never load are taken, and only they (not their imports), so the start, the
  // login, the workbench and what they fetch later (the version check, the push) keep
  // their files as they are; the charts keep a chunk of their own, fetched by chart pages.
  {
    name: 'tabs',
    test: (id: string) => kept !== null && !kept.has(id) && tabModules!.has(id),
    minShareCount: 2,
    includeDependenciesRecursively: false,
    priority: 6,
  },
  {
    name: 'later',
    test: (id: string) => kept !== null && !kept.has(id) && !tabModules!.has(id),
    minShareCount: 2,
    includeDependenciesRecursively: false,
    priority: 5,
  },
];

// Vant controls are resolved per use, so a page's chunk (or the group above it falls
// in) carries only the controls drawn there.
export default defineConfig({
  base: './',
  plugins: [
    vantIconFontFile(),
    firstScreenPreload({
      launch: /[\\/]src[\\/]pages[\\/]index_index[\\/]index\.vue$/,
      signInKey: 'tokenInfo',
      signedIn: /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/,
      signedOut: /[\\/]src[\\/]pages[\\/]login[\\/]login\.vue$/,
    }),
    vantStyleLayers(),
    laterModules(),
    compileAhead(),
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
      '/pad-gauge-webview': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787' },
      '/hospappadminv2': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787' },
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // class fields lowered for the target as plain assignments in the constructor, not
      // through a define-property helper: no class of ours relies on define semantics
      transform: { assumptions: { setPublicClassFields: true } },
      output: { codeSplitting: { groups: chunkGroups } },
    },
  },
});
