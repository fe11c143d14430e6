// `npm run test:unit:utc`: the unit tests whose results depend on the machine's time zone, run again in UTC. They
// are found by what they do: build a time from local clock readings (`new Date(2021, 2, 5, ...)`) or read the
// zone's offset, so a new test of that kind joins the run without a list to keep.
import fs from 'node:fs';
import path from 'node:path';
import { run } from './processes.mjs';

const ZONE_DEPENDENT = /new Date\(\s*\d{4}\s*,|getTimezoneOffset\(/;

function testFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(file);
    return /\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const files = testFiles('src').filter((file) => ZONE_DEPENDENT.test(fs.readFileSync(file, 'utf8')));
if (files.length === 0) {
  console.error('no test depends on the time zone: the search in scripts/unit-utc.mjs finds nothing');
  process.exit(1);
}
process.exit(
  await run('npx', ['vitest', 'run', ...files, ...process.argv.slice(2)], {
    env: { ...process.env, TZ: 'UTC' },
  }),
);
