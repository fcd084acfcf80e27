// The layers of the app and the rules that keep them, checked by `npm run lint`
// (`npm run lint:deps` alone). docs/architecture.md explains the layers.
//
//   pages → components → api / store → common → platform
//
// A rule names what may NOT be imported; a violation fails the lint.

import { readFileSync } from 'node:fs';
import { posix } from 'node:path';

// Files inside one page's folder that other pages of the same subsystem may import.
// Everything else beside a page is that page's own. Add a file here only where an
// issue names it as shared inside its subsystem; shared pieces for the whole app
// live in src/common/ or src/components/.
const SHARED_PAGE_FILES = [
  // department columns of the patient lists
  'src/pages/patients/deptColumns.ts',
  // the visit form's field rules, used by the visit pages
  'src/pages-content/patient/visitFormRules.ts',
];

// Modules of src/ that dev-service may use: plain records and arithmetic with no
// import of their own.
const RECORD_MODULES = ['src/common/tokenRecord.ts'];

// Every route's page is written `r('path', …)` in the route table (the first screens'
// routes and the rest); a page's folder is the folder of its .vue file.
function pageFolders() {
  const table = ['src/pages.first.ts', 'src/pages.config.ts']
    .map((file) => readFileSync(new URL(file, import.meta.url), 'utf8'))
    .join('\n');
  const paths = [...table.matchAll(/\br\(\s*'([^']+)'/g)].map((m) => m[1]);
  if (paths.length < 10)
    throw new Error(
      '.dependency-cruiser.mjs: no route table found in src/pages.first.ts and src/pages.config.ts',
    );
  return [...new Set(paths.map((p) => posix.dirname(p)))];
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const anyOf = (list) => `(?:${list.map(escape).join('|')})`;
const exactly = (files) => `^${anyOf(files)}$`;
const folders = anyOf(pageFolders());

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle ties its modules together: none can be loaded or tested alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-knows-no-app',
      severity: 'error',
      comment:
        'src/platform/ is the phone/browser layer and the page runtime: it imports only its own ' +
        'files and packages. The app hands it its configuration (src/main.ts).',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'chart-library-in-the-kit-only',
      severity: 'error',
      comment:
        'The chart library is loaded with the first chart: only src/platform/chart/chartKit.ts ' +
        'imports it, and only src/platform/chart/index.ts loads that module.',
      from: { pathNot: '^src/platform/chart/chartKit\\.ts$' },
      to: { path: '^node_modules/chart\\.js/' },
    },
    {
      name: 'chart-kit-loaded-on-demand',
      severity: 'error',
      comment: 'The drawing half of the chart kit comes through loadChartKit(), never by a static import.',
      from: { pathNot: '^src/platform/chart/index\\.ts$' },
      to: { path: '^src/platform/chart/chartKit\\.ts$' },
    },
    {
      name: 'api-calls-through-the-request-layer',
      severity: 'error',
      comment:
        'A service module builds calls with the request layer (src/common/request.ts, the grants of ' +
        'src/common/auth.ts) and src/api/ itself; nothing else.',
      from: { path: '^src/api/', pathNot: '\\.test\\.ts$' },
      to: {
        path: '^src/',
        pathNot: ['^src/api/', exactly(['src/common/request.ts', 'src/common/auth.ts', ...RECORD_MODULES])],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'api-types-are-records',
      severity: 'error',
      comment: 'Types a service module names come from src/api/, the request layer or the record modules.',
      from: { path: '^src/api/', pathNot: '\\.test\\.ts$' },
      to: {
        path: '^src/',
        pathNot: [
          '^src/api/',
          exactly(['src/common/request.ts', 'src/common/auth.ts', 'src/store/state.ts', ...RECORD_MODULES]),
        ],
        dependencyTypes: ['type-only'],
      },
    },
    {
      name: 'components-import-no-page',
      severity: 'error',
      comment: 'Widgets serve every page; a widget that imports a page belongs to that page.',
      from: { path: '^src/components/' },
      to: { path: '^src/pages[^/]*/' },
    },
    {
      name: 'page-folders-stay-apart',
      severity: 'error',
      comment:
        "A page's folder (its .vue file and the modules beside it) is its own: another page imports " +
        'it only where SHARED_PAGE_FILES names the file. Shared code goes to src/common/ or src/components/; ' +
        'folders that hold no route (a component/ subfolder) are open to all.',
      from: { path: `^src/(${folders})/[^/]+$`, pathNot: '\\.test\\.ts$' },
      to: {
        path: `^src/${folders}/[^/]+$`,
        pathNot: ['^src/$1/[^/]+$', exactly(SHARED_PAGE_FILES)],
      },
    },
    {
      name: 'dev-service-uses-records-only',
      severity: 'error',
      comment: 'The stand-in runs in Node: of src/ it may use only the dependency-free record modules.',
      from: { path: '^dev-service/' },
      to: { path: '^src/', pathNot: exactly(RECORD_MODULES), reachable: true },
    },
    {
      name: 'node-tests-reach-no-browser',
      severity: 'error',
      comment:
        'Browser tests and the bench run in Node: they may use src/ modules that reach neither Vue ' +
        'nor the browser layer. (e2e/harness/ is built by Vite and runs in the page.)',
      from: { path: '^(?:e2e|bench)/', pathNot: '^e2e/harness/' },
      to: {
        path: ['^src/platform/', '^src/.+\\.vue$', '^node_modules/(?:vue|@vue|pinia|vant|dompurify)/'],
        // the route table's types import nothing
        pathNot: '^src/platform/runtime/routeTable\\.ts$',
        reachable: true,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(?:bench/out|dist|dist-e2e|test-results|playwright-report)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    combinedDependencies: false,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.mjs', '.js', '.vue', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
