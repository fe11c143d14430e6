/*
 * Checks tabHostExtraPages on small hand-made chunk graphs, so no build is needed. Each row gives
 * a title, the chunk list and the expected pages; the chunks' imports decide which of them count
 * as loaded with the tab host.
 */
import { describe, expect, it } from 'vitest';
import { tabHostExtraPages, type BuiltChunk } from './bundleGraph.mjs';

/**
 * Stands for an absolute checkout path; the expected pages begin at /src/page/ because the
 * function cuts off what precedes it.
 */
const ROOT = '/app/src/page';

function chunk(fileName: string, moduleIds: string[], imports: string[] = [], facade?: string): BuiltChunk {
  // The facade defaults to the first module, so a tab host chunk that lists another module first,
  // such as OrvoHome.tsx, must name its own.
  return { fileName, isEntry: false, imports, facadeModuleId: facade ?? moduleIds[0] ?? null, moduleIds };
}

/**
 * Holds a page too, the splash, yet no row expects it: chunks of the first screen are skipped.
 */
const entry: BuiltChunk = {
  ...chunk('index.js', [`${ROOT}/home/OrvoSplash.tsx`, '/app/src/tool/route.tsx']),
  isEntry: true,
};

describe('the pages the tab host brings with its first frame', () => {
  it.each<[string, BuiltChunk[], string[] | null]>([
    [
      'none but its own and the home tab, whatever the tabs and pages fetched later hold',
      [
        entry,
        chunk(
          'OrvoPage.js',
          [`${ROOT}/home/OrvoHome.tsx`, `${ROOT}/home/OrvoPage.tsx`, `${ROOT}/lazyPages.ts`],
          ['index.js', 'shared.js'],
          `${ROOT}/home/OrvoPage.tsx`,
        ),
        chunk('shared.js', ['/app/src/tool/onScreen.ts', '/app/node_modules/antd-mobile/es/index.js']),
        chunk('OrvoMy.js', [`${ROOT}/home/OrvoMy.tsx`], ['shared.js']),
      ],
      [],
    ],
    [
      'a tab imported statically',
      [
        entry,
        chunk(
          'OrvoPage.js',
          [`${ROOT}/home/OrvoEnglish.tsx`, `${ROOT}/home/OrvoHome.tsx`, `${ROOT}/home/OrvoPage.tsx`],
          ['index.js'],
          `${ROOT}/home/OrvoPage.tsx`,
        ),
      ],
      ['/src/page/home/OrvoEnglish.tsx'],
    ],
    [
      'a page that a chunk the tab host imports holds, however deep',
      [
        entry,
        chunk('OrvoPage.js', [`${ROOT}/home/OrvoPage.tsx`], ['a.js'], `${ROOT}/home/OrvoPage.tsx`),
        chunk('a.js', ['/app/src/tool/a.ts'], ['b.js']),
        chunk('b.js', [`${ROOT}/my/OrvoTalkWithMaster.tsx`, `${ROOT}/home/OrvoLogin.tsx`]),
      ],
      ['/src/page/home/OrvoLogin.tsx', '/src/page/my/OrvoTalkWithMaster.tsx'],
    ],
    ['nothing to judge without a chunk of the tab host', [entry], null],
  ])('%s', (_name, chunks, extra) => {
    // Order counts, as the result is sorted: b.js lists the my/ page first, but home/ comes out
    // ahead.
    expect(tabHostExtraPages(chunks)).toEqual(extra);
  });
});
