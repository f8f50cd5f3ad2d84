// @vitest-environment node
// Every page's style sheet reaches only its own elements, and travels with the code that draws them: a
// class defined by two sheets, or a sheet that only another page's code loads, draws a page right in one
// session and broken in the next.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * File texts keyed by their path from the project root, with forward slashes. The checks take them
 * as plain data, so small made-up trees and the real one go through the same code.
 */
type Files = Record<string, string>;

/** antd-mobile's classes: a sheet may restyle them only inside an element of its own. */
const isLibraryClass = (name: string): boolean => name.startsWith('adm-');
/** Sheets of shared controls, whose classes a page may restyle inside an element of its own. */
const isSharedSheet = (path: string): boolean =>
  path.startsWith('src/toolkit/') || path.startsWith('src/widget/');
/** The one sheet of page-wide rules (html, body, box sizing). */
const PAGE_WIDE = 'src/toolkit/toolkit.css';
/** The toolkit's sheets are one package with one prefix. */
const sharesToolkitPrefix = (prefix: string, path: string): boolean =>
  prefix === 'tk' && path.startsWith('src/toolkit/');

/**
 * Gives `rp` for `rp-sheet`, and the whole name for a class without a hyphen, such as `estepper`.
 * `estep-head` gives `estep`, so one sheet can own several prefixes.
 */
const prefixOf = (name: string): string => name.split('-')[0] ?? name;

interface Sheet {
  selectors: string[];
  keyframes: string[];
}

/** The selectors (also inside @media and @supports) and the keyframe names of a style sheet. */
function readSheet(text: string): Sheet {
  // Comments go first: a brace, semicolon or comma inside one would be taken for structure.
  const src = text.replace(/\/\*[\s\S]*?\*\//g, '');
  const sheet: Sheet = { selectors: [], keyframes: [] };
  // What each open brace belongs to, innermost last: a `rule` holds declarations, a `group` is
  // read like the top level, and a `skip` yields nothing.
  const open: ('rule' | 'group' | 'skip')[] = [];
  let start = 0;
  for (let i = 0; i < src.length; i++) {
    const ch = src[i];
    if (ch === '}') {
      open.pop();
      start = i + 1;
    } else if (ch === ';') {
      start = i + 1;
    } else if (ch === '{') {
      const prelude = src.slice(start, i).trim();
      start = i + 1;
      const inside = open[open.length - 1];
      // Without this the steps of an animation, such as `from { opacity: 0; }`, would be collected
      // as selectors. A block nested in an ordinary rule is passed over as well.
      if (inside === 'rule' || inside === 'skip') {
        open.push('skip');
      } else if (prelude.startsWith('@')) {
        const frames = /^@(?:-webkit-)?keyframes\s+([\w-]+)/.exec(prelude);
        if (frames?.[1]) sheet.keyframes.push(frames[1]);
        open.push(/^@(media|supports|layer|container)\b/.test(prelude) ? 'group' : 'skip');
      } else {
        sheet.selectors.push(...splitTop(prelude, ','));
        open.push('rule');
      }
    }
  }
  return sheet;
}

/** Splits at `separator` outside parentheses and brackets. */
function splitTop(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  // In `:is(.a, .b)` the comma is met at depth 1, so the list stays in one piece, while `html,
  // body` splits in two.
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (ch === separator && depth === 0) {
      parts.push(text.slice(from, i).trim());
      from = i + 1;
    }
  }
  parts.push(text.slice(from).trim());
  // A trailing or doubled separator leaves an empty part, which is no selector.
  return parts.filter((p) => p !== '');
}

/** The compound selectors of a selector, left to right. */
function compounds(selector: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of selector) {
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    // In `[data-x] > .a-box` the space, the `>` and the second space each end a compound; the
    // empty ones between them are not kept, which leaves `[data-x]` and `.a-box`. Characters
    // within brackets or parentheses do not separate.
    if (depth === 0 && /[\s>+~]/.test(ch)) {
      if (current !== '') out.push(current);
      current = '';
    } else current += ch;
  }
  if (current !== '') out.push(current);
  return out;
}

/**
 * Takes the class names anywhere in the compound, so `.bc-row.active` gives both `bc-row` and
 * `active`, and a class inside `:not(...)` is included too.
 */
const classesOf = (compound: string): string[] =>
  [...compound.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1] ?? '');

/**
 * A sheet defines the classes of its selectors' first compounds (where its rules are anchored); the
 * classes of later compounds it only reaches into.
 */
function definitions(sheets: Files): Map<string, Set<string>> {
  const defined = new Map<string, Set<string>>();
  for (const [path, text] of Object.entries(sheets)) {
    for (const selector of readSheet(text).selectors) {
      // For `.hf-pop .cp-dialog` only `hf-pop` is defined here. A selector that starts with a bare
      // element or attribute defines nothing.
      for (const name of classesOf(compounds(selector)[0] ?? '')) {
        if (isLibraryClass(name)) continue;
        if (!defined.has(name)) defined.set(name, new Set());
        defined.get(name)?.add(path);
      }
    }
  }
  return defined;
}

/** What breaks the rule that a sheet styles only its own page's elements, one line per fault. */
function scopeFaults(sheets: Files): string[] {
  const faults: string[] = [];
  // Built from all sheets before any one is judged, since a selector may reach into a class whose
  // sheet comes later in the order.
  const defined = definitions(sheets);
  for (const [name, paths] of defined) {
    if (paths.size > 1) faults.push(`.${name} is defined in ${[...paths].sort().join(' and ')}`);
  }
  const prefixes = new Map<string, Set<string>>();
  const keyframes = new Map<string, Set<string>>();
  for (const [path, text] of Object.entries(sheets)) {
    const sheet = readSheet(text);
    const own = new Set<string>();
    for (const selector of sheet.selectors) {
      const [first = '', ...rest] = compounds(selector);
      // Library classes do not anchor a rule: `.adm-button{}` on its own would restyle that
      // control on every page, so it is reported like a bare `button`.
      const anchors = classesOf(first).filter((c) => !isLibraryClass(c));
      if (anchors.length === 0 && path !== PAGE_WIDE) {
        faults.push(`${path}: "${selector}" is not inside an element of its own`);
      }
      // Must be complete before the keyframes below are compared with it.
      for (const name of anchors) own.add(prefixOf(name));
      for (const name of rest.flatMap(classesOf)) {
        // A class this sheet defines itself is no reach into another, and a class no sheet defines
        // has no owners and passes.
        const owners = [...(defined.get(name) ?? [])].filter((p) => p !== path);
        // One owner outside the shared sheets is enough for a fault, even if a shared sheet
        // defines the class too.
        if (owners.some((p) => !isSharedSheet(p))) {
          faults.push(`${path}: "${selector}" reaches into .${name} of ${owners.join(' and ')}`);
        }
      }
    }
    for (const prefix of own) {
      // Without this exception, two toolkit sheets both using `tk-` would be reported as sharing a
      // prefix.
      if (sharesToolkitPrefix(prefix, path)) continue;
      if (!prefixes.has(prefix)) prefixes.set(prefix, new Set());
      prefixes.get(prefix)?.add(path);
    }
    for (const name of sheet.keyframes) {
      if (!keyframes.has(name)) keyframes.set(name, new Set());
      keyframes.get(name)?.add(path);
      // `bc-in` passes in a sheet with `.bc-body`; `fade` fails in a sheet whose only class is
      // `.a-x`.
      if (!own.has(prefixOf(name))) faults.push(`${path}: @keyframes ${name} lacks the sheet's prefix`);
    }
  }
  for (const [prefix, paths] of prefixes) {
    if (paths.size > 1) faults.push(`prefix "${prefix}-" is used by ${[...paths].sort().join(' and ')}`);
  }
  for (const [name, paths] of keyframes) {
    if (paths.size > 1) faults.push(`@keyframes ${name} is defined in ${[...paths].sort().join(' and ')}`);
  }
  // The order is part of the result, as the tests compare whole lists: classes defined twice, then
  // the faults of each sheet, then shared prefixes, then repeated keyframes.
  return faults;
}

/**
 * The imports are kept as written in the source; `resolve` turns them into paths later, when the
 * set of known files is at hand.
 */
interface Module {
  imports: string[];
  lazyImports: string[];
  strings: string[];
}

/** The static and lazy imports of a module and its string texts (class names among them). */
function readModule(path: string, text: string): Module {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The text is only parsed, without a type check. Parent links are left out (the `false`) because
  // the walk goes downwards only.
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, kind);
  const module: Module = { imports: [], lazyImports: [], strings: [] };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      if (!typesOnly(node.importClause) && ts.isStringLiteral(node.moduleSpecifier)) {
        module.imports.push(node.moduleSpecifier.text);
      }
      // Stopping here keeps the import path itself out of `strings`.
      return;
    }
    // `export ... from` loads its module just as an import does. An export without a path falls
    // through, so that the strings in its declaration are still visited.
    if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) module.imports.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [spec] = node.arguments;
      // Only a path written as a literal can be followed; a computed one is left out.
      if (spec && ts.isStringLiteralLike(spec)) module.lazyImports.push(spec.text);
      return;
    }
    // A template is stored in pieces around its `${}` parts. A class name inside such a part, like
    // 'gd-page' in a condition, is reached by the visit to the children.
    if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node)) {
      module.strings.push(node.text);
    } else if (ts.isTemplateTail(node)) module.strings.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return module;
}

/** An import the build drops: `import type`, or one whose every name is a type. */
function typesOnly(clause: ts.ImportClause | undefined): boolean {
  // An import without a clause, such as `import './report.css'`, exists for its effect and does
  // load.
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  // A default name, a namespace, an empty list or a single name not marked `type` makes the import
  // count as loading.
  return (
    clause.name === undefined &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

/**
 * `@/toolkit/scroll` becomes `src/toolkit/scroll` and is then found as `src/toolkit/scroll.tsx`.
 * Package names give undefined, as does a path that matches no known file, and the callers drop
 * both.
 */
function resolve(from: string, spec: string, exists: (path: string) => boolean): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = `src/${spec.slice(2)}`;
  else if (spec.startsWith('.')) base = posix.join(posix.dirname(from), spec);
  else return undefined;
  // The bare path is tried first, so an import that already has its ending, such as a style sheet,
  // matches as it stands.
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find(exists);
}

/**
 * For the entry and every lazily loaded module: the classes its code uses whose sheet none of its static
 * imports loads. Bare words (no "-") are left out: they are also ordinary strings.
 */
function travelFaults(code: Files, sheets: Files, entry: string): string[] {
  const exists = (p: string): boolean => p in code || p in sheets;
  const modules = new Map(Object.entries(code).map(([path, text]) => [path, readModule(path, text)]));
  const statics = new Map(
    [...modules].map(([path, m]) => [
      path,
      m.imports.map((s) => resolve(path, s, exists)).filter((p): p is string => p !== undefined),
    ]),
  );
  const defined = definitions(sheets);
  // A set, so a page opened lazily from several modules is checked once.
  const roots = new Set([entry]);
  for (const [path, m] of modules) {
    for (const spec of m.lazyImports) {
      const target = resolve(path, spec, exists);
      // A sheet that is itself loaded lazily is no root: it has no code to check.
      if (target && target in code) roots.add(target);
    }
  }
  const closure = (root: string): Set<string> => {
    const reached = new Set<string>();
    const stack = [root];
    while (stack.length > 0) {
      const path = stack.pop() as string;
      // Modules may import each other in a circle; skipping those already reached ends the walk.
      if (reached.has(path)) continue;
      reached.add(path);
      // A sheet has no entry in `statics`, so the walk records it and goes no further. Lazy
      // imports are not followed either, as each target is a root of its own.
      stack.push(...(statics.get(path) ?? []));
    }
    return reached;
  };
  // What the entry loads is on the page before any lazily loaded module runs.
  const first = closure(entry);
  const faults: string[] = [];
  for (const root of roots) {
    const reached = closure(root);
    const loaded = (sheet: string): boolean => reached.has(sheet) || first.has(sheet);
    // A set, so a class used several times in one module is reported once for this root. The same
    // module may still be reported again under another root.
    const missing = new Set<string>();
    for (const path of reached) {
      for (const text of modules.get(path)?.strings ?? []) {
        for (const name of text.split(/\s+/)) {
          const owners = [...(defined.get(name) ?? [])];
          // When several sheets define the class, one loaded sheet is enough here; the double
          // definition is a matter for `scopeFaults`.
          if (!name.includes('-') || owners.length === 0 || owners.some(loaded)) continue;
          missing.add(`${path} uses .${name} of ${owners.join(' and ')}`);
        }
      }
    }
    for (const line of missing) faults.push(`${root}: ${line}`);
  }
  return faults;
}

function treeFiles(dir: string, out: Files = {}): Files {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // posix.join keeps forward slashes on any system, which the comparisons with prefixes such as
    // `src/toolkit/` rely on.
    const path = posix.join(dir, entry.name);
    if (entry.isDirectory()) treeFiles(path, out);
    else out[path] = readFileSync(join(process.cwd(), path), 'utf8');
  }
  return out;
}

describe('the scope check', () => {
  // The bare `button` in the second rule is no fault, because the rule is anchored in `.rp-bar`.
  const picker = '.rp-sheet { color: red; }\n.rp-bar button { border: none; }';
  it.each<[string, Files, string[]]>([
    [
      'a class defined by two sheets',
      { 'src/widget/region_picker.css': picker, 'src/pages/report/report.css': '.rp-sheet{}' },
      [
        '.rp-sheet is defined in src/pages/report/report.css and src/widget/region_picker.css',
        'prefix "rp-" is used by src/pages/report/report.css and src/widget/region_picker.css',
      ],
    ],
    [
      'a prefix shared by two sheets',
      { 'src/widget/region_picker.css': picker, 'src/pages/report/report.css': '.rp-title{}' },
      ['prefix "rp-" is used by src/pages/report/report.css and src/widget/region_picker.css'],
    ],
    [
      'bare element, attribute and library selectors, also inside @media',
      {
        'src/pages/a/a.css':
          '.a-box{}\nbutton{}\n@media (max-width: 320px) { [data-x] > .a-box{} }\n.adm-button{}',
      },
      [
        'src/pages/a/a.css: "button" is not inside an element of its own',
        'src/pages/a/a.css: "[data-x] > .a-box" is not inside an element of its own',
        'src/pages/a/a.css: ".adm-button" is not inside an element of its own',
      ],
    ],
    [
      "a page's wrapper reaching into another page's pop-up",
      {
        'src/pages/home/home.css': '.hf-pop .cp-dialog { padding: 0 40px; }',
        'src/pages/coupon/coupon.css': '.cp-dialog{}',
      },
      [
        'src/pages/home/home.css: ".hf-pop .cp-dialog" reaches into .cp-dialog of src/pages/coupon/coupon.css',
      ],
    ],
    [
      'keyframes named twice or without the prefix',
      {
        'src/pages/a/a.css': '.a-x{} @keyframes fade { from { opacity: 0; } }',
        'src/pages/b/b.css': '.b-x{} @keyframes fade { to { opacity: 1; } }',
      },
      [
        "src/pages/a/a.css: @keyframes fade lacks the sheet's prefix",
        "src/pages/b/b.css: @keyframes fade lacks the sheet's prefix",
        '@keyframes fade is defined in src/pages/a/a.css and src/pages/b/b.css',
      ],
    ],
    [
      "shared controls restyled inside the page's own element, page-wide rules in their one sheet",
      {
        'src/widget/e_stepper.css': '.estepper{} .estep-head:not([aria-disabled]):active{}',
        'src/toolkit/tabs.css': '.tk-tab-bar .adm-tabs-header{}',
        'src/toolkit/toolkit.css': 'html, body { margin: 0; } *, *::before { box-sizing: border-box; }',
        'src/pages/bind/bind.css':
          '.bc-body .estepper{} .bc-tabs .tk-tab-bar .adm-tabs-tab{} .bc-row.active{} @keyframes bc-in{}',
      },
      [],
    ],
  ])('%s', (_, sheets, faults) => {
    expect(scopeFaults(sheets)).toEqual(faults);
  });

  // `gd-page` is defined in report.css under a prefix unlike `rp-`; the travel check goes by the
  // defining sheet and does not look at prefixes.
  const sheets = {
    'src/toolkit/toolkit.css': '.tk-scroll{}',
    'src/pages/report/report.css': '.rp-body{} .gd-page{}',
    'src/pages/report/gene_card.css': '.gc-grid{}',
  };
  // In the first tree the roots are main.tsx and detail.tsx. Nothing imports page.tsx, so its
  // import of report.css does not help detail.tsx, and `gd-page` is reported.
  it.each<[string, Files, string[]]>([
    [
      "a lazily loaded page whose sheet only another page's code loads",
      {
        'src/main.tsx': "import './pages/install';",
        'src/pages/install.ts': "export const open = () => import('./report/detail');",
        'src/pages/report/detail.tsx': 'export const D = () => <div className="gd-page" />;',
        'src/pages/report/page.tsx':
          "import './report.css';\nexport const P = () => <div className='rp-body' />;",
      },
      [
        'src/pages/report/detail.tsx: src/pages/report/detail.tsx uses .gd-page of src/pages/report/report.css',
      ],
    ],
    [
      'classes in templates and nested parts, their sheets loaded through static imports',
      {
        'src/main.tsx': "const p = import('./pages/report/page');",
        'src/pages/report/page.tsx':
          "import { Grid } from './grid';\nimport './report.css';\nexport const P = (on: boolean) => <div className={`rp-body ${on ? 'gd-page' : ''}`}><Grid /></div>;",
        'src/pages/report/grid.tsx':
          "import type { X } from './types';\nimport './gene_card.css';\nexport const Grid = () => <div className=\"gc-grid\" />;",
        'src/pages/report/types.ts': "export type X = 'rp-body';",
      },
      [],
    ],
    [
      'a sheet that the entry loads serves every lazily loaded page',
      {
        'src/main.tsx': "import './toolkit/frame';\nconst p = import('./pages/a');",
        'src/toolkit/frame.tsx': "import './toolkit.css';",
        'src/pages/a.tsx': "import { Scroll } from '@/toolkit/scroll';",
        'src/toolkit/scroll.tsx': "export const Scroll = () => <div className='tk-scroll' />;",
      },
      [],
    ],
    [
      'imports of types alone load no sheet',
      {
        'src/main.tsx':
          "import type { S } from './pages/report/styles';\nimport { type T } from './pages/report/more';\nexport const m = 'gc-grid';",
        'src/pages/report/styles.ts': "import './gene_card.css';\nexport type S = string;",
        'src/pages/report/more.ts': "import './gene_card.css';\nexport type T = string;",
      },
      ['src/main.tsx: src/main.tsx uses .gc-grid of src/pages/report/gene_card.css'],
    ],
  ])('%s', (_, code, faults) => {
    expect(travelFaults(code, sheets, 'src/main.tsx')).toEqual(faults);
  });
});

describe('the style sheets under src/', () => {
  const files = treeFiles('src');
  const sheets = Object.fromEntries(Object.entries(files).filter(([p]) => p.endsWith('.css')));
  // Test files stay out, since a lazy import in one of them would make its target a root although
  // the app never opens it that way.
  const code = Object.fromEntries(
    Object.entries(files).filter(([p]) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p)),
  );

  it('are found', () => {
    // Guards the two checks below, which would both pass on an empty set of sheets.
    expect(Object.keys(sheets).length).toBeGreaterThan(20);
  });

  it("reach only their own page's elements, each with a prefix of its own", () => {
    expect(scopeFaults(sheets)).toEqual([]);
  });

  // Parses every module of the app: slow on a busy machine.
  it('load with the code of every lazily loaded page that uses them', { timeout: 60_000 }, () => {
    expect(travelFaults(code, sheets, 'src/main.tsx')).toEqual([]);
  });
});
