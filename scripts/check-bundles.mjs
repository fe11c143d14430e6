// `npm run check:bundles`: builds the app for the local stand-ins and for the vendors' services (in memory, nothing
// written) and checks where the vendors' SDKs end up: nowhere in the local build, and in the cloud build only in
// chunks that the first screen does not load.
import { build } from 'vite';

const VENDOR_SDKS = [
  { name: 'messaging SDK', path: '/node_modules/@tencentcloud/chat/' },
  { name: 'video SDK', path: '/node_modules/trtc-sdk-v5/' },
];

/** Builds with the given services and answers the chunks: file name, entry or not, static imports, module ids. */
async function chunksOf(services) {
  const chunks = [];
  process.env.VITE_SERVICES = services;
  await build({
    logLevel: 'warn',
    build: { write: false },
    plugins: [
      {
        name: 'record-chunks',
        generateBundle(_options, bundle) {
          for (const output of Object.values(bundle)) {
            if (output.type !== 'chunk') continue;
            chunks.push({
              fileName: output.fileName,
              isEntry: output.isEntry,
              imports: output.imports,
              moduleIds: output.moduleIds.map((id) => id.replaceAll('\\', '/')),
            });
          }
        },
      },
    ],
  });
  return chunks;
}

function holds(chunk, sdk) {
  return chunk.moduleIds.some((id) => id.includes(sdk.path));
}

/** The entry chunk and every chunk it imports statically: what the first screen loads. */
function firstScreen(chunks) {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set();
  const queue = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  while (queue.length > 0) {
    const name = queue.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...(byName.get(name)?.imports ?? []));
  }
  return chunks.filter((chunk) => seen.has(chunk.fileName));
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

if (problems.length > 0) {
  for (const problem of problems) console.error(`check-bundles: ${problem}`);
  process.exit(1);
}
console.log(
  'check-bundles: no vendor SDK in the local build; the cloud build loads them only on demand; the first screen has no animation library',
);
