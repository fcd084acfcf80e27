/*
 * Checks how the app's pages are split between the start and the rest of the route table. The
 * first test reads the source text of the starting pages and of the .vue files they import,
 * looking for registered widgets used as tags without an import, because those widgets are not
 * registered yet when these pages draw. The second loads the rest through `more` and looks the
 * widgets up on the app it was given.
 */
import { describe, expect, it } from 'vitest';
import { camelize, capitalize, createApp } from 'vue';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { widgetNames } from '@/components/registerWidgets';
import { pickerNames } from '@/components/registerPickers';
import { appRuntimeOptions } from './runtimeConfig';

const byName = [...widgetNames, ...pickerNames].map(([name]) => name);
const srcDir = resolve(__dirname, '..');

/** The component names a .vue file binds itself: its imports (a local binding wins over a global one). */
function localNames(script: string): Set<string> {
  const names = new Set<string>();
  // Group 1 is the default import and group 2 the text between the braces.
  for (const m of script.matchAll(/import\s+(?:type\s+)?([\w$]+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s*['"]/g)) {
    if (m[1]) names.add(m[1]);
    for (const part of (m[2] ?? '').split(',')) {
      // For `Card as InfoCard` the name after `as` is kept, since that is the one the template can
      // use.
      const local = part
        .split(/\s+as\s+/)
        .pop()
        ?.trim();
      if (local) names.add(local);
    }
  }
  return names;
}

/** The .vue files a .vue file imports statically (what draws with it, not what it fetches later). */
function vueImports(file: string, script: string): string[] {
  // Anchored at a line start and needing a space after `import`, so a lazy `import('./X.vue')` is
  // left out.
  return [...script.matchAll(/^import\s[^'"]*?from\s*['"]([^'"]+\.vue)['"]/gm)]
    .map(([, spec]) => (spec.startsWith('@/') ? join(srcDir, spec.slice(2)) : resolve(dirname(file), spec)))
    .filter((f) => existsSync(f));
}

/** Tags of the registered widgets that `file`, or a .vue file it draws with, places without importing. */
function placedByName(file: string, seen = new Set<string>()): string[] {
  // The set is shared by the whole walk from one page: components that import each other end the
  // recursion, and a shared one is reported once.
  if (seen.has(file)) return [];
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  // Greedy up to the last closing tag, so nested slot templates stay inside the match.
  const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? '';
  const script = [...source.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  const local = localNames(script);
  const found = [...template.matchAll(/<([A-Za-z][\w-]*)/g)]
    .map(([, tag]) => tag)
    .filter((tag) => {
      // `<info-card>` is tried as info-card, infoCard and InfoCard, because tag, import and
      // registration may each use another spelling.
      const forms = [tag, camelize(tag), capitalize(camelize(tag))];
      return forms.some((f) => byName.includes(f)) && !forms.some((f) => local.has(f));
    })
    .map((tag) => `${file.slice(srcDir.length + 1)}: <${tag}>`);
  return [...found, ...vueImports(file, script).flatMap((f) => placedByName(f, seen))];
}

describe('the first screens and the rest', () => {
  it('opens the pages given at the start at once, so none of them places a widget by name', () => {
    const first = Object.keys(appRuntimeOptions().pages);
    expect(first).toContain('pages/login/login');
    expect(first).toContain('pages/index/index');
    expect(first.flatMap((route) => placedByName(join(srcDir, `${route}.vue`)))).toEqual([]);
  });

  it('registers the widgets pages place by name with the rest of the route table', async () => {
    const app = createApp({});
    // The app has to be passed here: without one `moreRoutes` returns the routes and pages but
    // registers nothing.
    const more = await appRuntimeOptions(app).more!();
    expect(more.routes.length).toBeGreaterThan(50);
    expect(Object.keys(more.pages)).toContain('pages/patients/patients');
    for (const name of byName) expect(app.component(name), name).toBeDefined();
  });
});
