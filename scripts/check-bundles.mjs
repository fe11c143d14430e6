// `npm run check:bundles`: builds the app for the local stand-ins and for the vendors' services (in memory, nothing
// written) and checks where the vendors' SDKs end up: nowhere in the local build, and in the cloud build only in
// chunks that the first screen does not load. It also checks that the tab host's first frame on a signed-in start
// brings no page but its own and the home tab, and prints the first screen's size.
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { firstScreen, tabHostExtraPages } from './bundleGraph.mjs';

const VENDOR_SDKS = [
  { name: 'messaging SDK', path: '/node_modules/@tencentcloud/chat/' },
  { name: 'video SDK', path: '/node_modules/trtc-sdk-v5/' },
];

/**
 * Builds with the given services and answers the chunks: file name, entry or not, static imports, module ids and
 * the gzip size of the code as it would be written (taken from the finished build, after every plugin).
 */
async function chunksOf(services) {
  process.env.VITE_SERVICES = services;
  const result = await build({ logLevel: 'warn', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((bundle) => bundle.output);
  return outputs
    .filter((output) => output.type === 'chunk')
    .map((output) => ({
      fileName: output.fileName,
      isEntry: output.isEntry,
      imports: output.imports,
      facadeModuleId: output.facadeModuleId?.replaceAll('\\', '/') ?? null,
      moduleIds: output.moduleIds.map((id) => id.replaceAll('\\', '/')),
      gzipBytes: gzipSync(output.code).length,
    }));
}

function holds(chunk, sdk) {
  return chunk.moduleIds.some((id) => id.includes(sdk.path));
}

const problems = [];

const local = await chunksOf('local');
for (const sdk of VENDOR_SDKS) {
  const found = local.filter((chunk) => holds(chunk, sdk));
  if (found.length > 0)
    problems.push(`the local build holds the ${sdk.name} in ${found.map((c) => c.fileName)}`);
}

// The first screen's spinners are drawn in CSS, so the UI library's animation library (about a quarter of the
// first bundle) comes with the later pages that animate, never with the launch.
const ANIMATION_LIBRARY = '/node_modules/@react-spring/';
const animatedFirst = firstScreen(local).filter((chunk) =>
  chunk.moduleIds.some((id) => id.includes(ANIMATION_LIBRARY)),
);
if (animatedFirst.length > 0)
  problems.push(`the first screen loads the animation library (${animatedFirst.map((c) => c.fileName)})`);

// A signed-in start draws the tab host once its code and the home tab's are there; every other tab and page is
// fetched when it is first shown or opened, so none of them may come with it.
const extraPages = tabHostExtraPages(local);
if (extraPages === null) problems.push('no chunk of the local build is the tab host');
else if (extraPages.length > 0)
  problems.push(`the tab host's first frame brings other pages with it: ${extraPages.join(', ')}`);

// One file: a second one would be a round trip more before the consent card. Some shapes of the chunk graph make
// the bundler move its own helpers out of the entry into a file of their own, which the entry then imports.
const localFirst = firstScreen(local);
const firstScreenKb = localFirst.reduce((total, chunk) => total + chunk.gzipBytes, 0) / 1024;
if (localFirst.length > 1)
  problems.push(`the first screen loads ${localFirst.length} files: ${localFirst.map((c) => c.fileName)}`);

const cloud = await chunksOf('cloud');
const eager = firstScreen(cloud);
for (const sdk of VENDOR_SDKS) {
  if (!cloud.some((chunk) => holds(chunk, sdk)))
    problems.push(`the cloud build does not hold the ${sdk.name}`);
  const loadedFirst = eager.filter((chunk) => holds(chunk, sdk));
  if (loadedFirst.length > 0) {
    problems.push(
      `the cloud build's first screen loads the ${sdk.name} (${loadedFirst.map((c) => c.fileName)})`,
    );
  }
}

console.log(
  `check-bundles: the first screen's JS is ${localFirst.length} file(s), ${firstScreenKb.toFixed(1)} KB gzip`,
);

if (problems.length > 0) {
  for (const problem of problems) console.error(`check-bundles: ${problem}`);
  process.exit(1);
}
console.log(
  'check-bundles: no vendor SDK in the local build; the cloud build loads them only on demand; the first screen is one file without the animation library; the tab host draws with no page but its own and the home tab',
);
