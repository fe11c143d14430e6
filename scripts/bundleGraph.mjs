// What the built chunks load: the pure part of `check-bundles`, on the chunk list a build hands out
// ({ fileName, isEntry, imports, facadeModuleId, moduleIds }, module ids with forward slashes).

/** The file names of `roots` and of every chunk they import statically: what loading them fetches. */
export function staticClosure(chunks, roots) {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set();
  const queue = [...roots];
  while (queue.length > 0) {
    const name = queue.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...(byName.get(name)?.imports ?? []));
  }
  return seen;
}

/** The entry chunk and every chunk it imports statically: what the first screen loads. */
export function firstScreen(chunks) {
  const names = staticClosure(
    chunks,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
  );
  return chunks.filter((chunk) => names.has(chunk.fileName));
}

const TAB_HOST = '/src/page/home/OrvoPage.tsx';
/**
 * The modules under `src/page/` that the tab host may bring with its first frame: its own and the tab it shows
 * first. `lazyPages.ts` holds no page, only the loaders of pages fetched when they are opened.
 */
const TAB_HOST_FIRST_PAINT = [TAB_HOST, '/src/page/home/OrvoHome.tsx', '/src/page/lazyPages.ts'];

/**
 * The page modules, beyond those allowed, that the tab host's code brings before it can draw on a signed-in start:
 * those in its chunk and in every chunk that chunk imports statically, the first screen's aside (already there).
 * Null when no chunk is the tab host's.
 */
export function tabHostExtraPages(chunks) {
  const host = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(TAB_HOST));
  if (host === undefined) return null;
  const first = new Set(firstScreen(chunks).map((chunk) => chunk.fileName));
  const loaded = staticClosure(chunks, [host.fileName]);
  const pages = new Set();
  for (const chunk of chunks) {
    if (!loaded.has(chunk.fileName) || first.has(chunk.fileName)) continue;
    for (const id of chunk.moduleIds) {
      const page = id.slice(Math.max(0, id.indexOf('/src/page/')));
      if (!id.includes('/src/page/') || TAB_HOST_FIRST_PAINT.includes(page)) continue;
      pages.add(page);
    }
  }
  return [...pages].sort();
}
