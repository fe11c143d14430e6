// A lint rule of our own: no chain of value imports between our files leads back to the file it starts from.
// Type-only imports are left out, as they are gone from the built code.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The `m` flag anchors a match at a line start, while `[^'";]*?` may cross line breaks, so a
 * braced list over several lines is still found. Group 1 is set for `import type`; `import { type
 * A } from './a'` leaves it unset and counts as a value import.
 */
const IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
/**
 * Each file's import targets, kept for the life of the process, so a file is read once however
 * many searches pass through it.
 */
const edges = new Map();

/**
 * Tries `./a` as `a.ts`, `a.tsx`, `a/index.ts`, then `a/index.tsx`; a path that matches none gives
 * null and drops out of the graph.
 */
function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  if (/\.(ts|tsx)$/.test(base) && fs.existsSync(base)) return base;
  for (const ending of EXTENSIONS) if (fs.existsSync(base + ending)) return base + ending;
  return null;
}

function importsOf(file) {
  let found = edges.get(file);
  if (found) return found;
  found = [];
  edges.set(file, found);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return found;
  }
  for (const [, typeOnly, specifier] of text.matchAll(IMPORT)) {
    if (typeOnly) continue;
    const target = resolve(file, specifier);
    if (target) found.push(target);
  }
  return found;
}

/** The shortest chain from `start` back to `goal`, or null. */
function chainBack(start, goal) {
  // Maps each reached file to the one that imports it. It doubles as the visited set, and the null
  // at `start` ends the walk back.
  const before = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of importsOf(file)) {
      if (next === goal) {
        const chain = [file];
        for (let step = before.get(file); step; step = before.get(step)) chain.unshift(step);
        return chain;
      }
      if (!before.has(next)) {
        before.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}

export const noImportCycle = {
  meta: { type: 'problem', schema: [], messages: { cycle: 'Import cycle: {{chain}}' } },
  create(context) {
    const file = context.filename;
    const report = (node) => {
      if (node.importKind === 'type' || node.exportKind === 'type' || node.source === null) return;
      const specifier = node.source.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolve(file, specifier);
      if (target === null) return;
      // When a.ts imports b.ts and b.ts imports a.ts, the chain is [b.ts], shown as a.ts -> b.ts
      // -> a.ts; a self-import has an empty chain.
      const chain = target === file ? [] : chainBack(target, file);
      if (chain === null) return;
      const names = [file, ...chain, file].map((name) => path.relative(context.cwd, name));
      context.report({ node, messageId: 'cycle', data: { chain: names.join(' -> ') } });
    };
    return { ImportDeclaration: report, ExportNamedDeclaration: report, ExportAllDeclaration: report };
  },
};
