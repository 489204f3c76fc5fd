// npm run catalogue -- check [files…] | order [files…] | build [files…]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { catalogueJson } from './build.ts';
import { type Catalogue, loadCatalogue, PATHS, shown } from './catalogue.ts';
import { READER_PATHS, readerAssets, writeReaderAssets } from './chapters.ts';
import { formatIssue, type Issue } from './issues.ts';
import { extendOrder, readReplacements, writeIdList } from './order.ts';
import { reasons, summary } from './summary.ts';
import { VERSE_ISSUE, versesJson } from './verses.ts';

function report(c: Catalogue) {
  const byFile = [...c.issues.list].sort(
    (a, b) => a.file.localeCompare(b.file) || (a.line ?? 0) - (b.line ?? 0),
  );
  for (const i of byFile) console.log(formatIssue(i));
  const stated = reasons(c);
  if (stated) console.log(`\n${stated}`);
  console.log(`\n${summary(c)}`);
}

/** Loads and checks; stops with status 1 when `strict` and there are errors. */
function load(files: string[], strict: boolean): Catalogue {
  const c = loadCatalogue(files);
  // Only a strict load leaves out the errors the commands can mend.
  const errors = c.issues.errors.filter((i) => !(strict && mendedByCommand(i)));
  if (strict && errors.length > 0) {
    for (const i of errors) console.log(formatIssue(i));
    console.log(`\n${errors.length} error(s): fix them first`);
    process.exit(1);
  }
  return c;
}

// `order` exists to close these gaps and `build` writes the verse asset anew, so they stop
// neither.
const isOrderGap = (i: Issue) => i.message.endsWith('run `order`');
const mendedByCommand = (i: Issue) => isOrderGap(i) || i.kind === VERSE_ISSUE;

function main(argv: string[]) {
  const [command, ...files] = argv;
  switch (command) {
    case 'check': {
      const c = load(files, false);
      report(c);
      // Warnings do not affect the status. The errors counted here include order gaps and verse
      // asset findings, which a strict load lets through.
      process.exit(c.issues.errors.length > 0 ? 1 : 0);
      break;
    }
    case 'order': {
      const c = load(files, true);
      const next = extendOrder(c.order, c.questions, c.retired, readReplacements(PATHS.retired));
      writeFileSync(PATHS.order, writeIdList(next));
      // Retired ids are taken off the old length first: with 100 old ids, 2 of them retired, and
      // 103 in the new list, 103 - 98 gives 5 placed.
      const added = next.length - c.order.filter((id) => !c.retired.has(id)).length;
      console.log(`${shown(PATHS.order)}: ${next.length} levels, ${added} placed`);
      break;
    }
    case 'build': {
      const c = load(files, true);
      // The strict load lets order gaps pass, but here only verse asset findings are exempt, so a
      // gap still stops the build before anything is written.
      const errors = c.issues.errors.filter((i) => i.kind !== VERSE_ISSUE);
      if (errors.length > 0) {
        for (const i of errors) console.log(formatIssue(i));
        process.exit(1);
      }
      mkdirSync(dirname(PATHS.asset), { recursive: true });
      // The text is made before the file is opened, so when catalogueJson throws over a mismatched
      // order the old asset stays as it was.
      writeFileSync(PATHS.asset, catalogueJson(c.questions, c.order));
      console.log(`${shown(PATHS.asset)}: ${c.questions.length} questions`);
      // Needs no mkdir of its own, because it lies in the same folder as the asset above.
      writeFileSync(PATHS.verses, versesJson(c.questions, c.order, c.text));
      console.log(`${shown(PATHS.verses)}: the verse of each question`);
      const reader = readerAssets(c.questions, c.order, c.text);
      writeReaderAssets(reader);
      console.log(`${shown(READER_PATHS.chapters)}: ${reader.chapters.size} chapters to read`);
      break;
    }
    default:
      console.log('usage: npm run catalogue -- check|order|build [files…]');
      // A bare call counts as asking for help and exits with 0; an unknown command exits with 1.
      process.exit(command ? 1 : 0);
  }
}

// Anything thrown ends as its message alone, without a stack, and status 1.
try {
  main(process.argv.slice(2));
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
