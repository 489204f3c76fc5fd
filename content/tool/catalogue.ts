// The whole catalogue as the commands see it: sources, order, retired ids and the asset.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CheckResult, checkQuestions } from './check.ts';
import { Issues } from './issues.ts';
import { KjvProgram, type VerseSource } from './kjv.ts';
import { checkLengths } from './lengths.ts';
import { checkRegistry, readIdList } from './order.ts';
import { loadSource, type Question } from './source.ts';
import { checkVerses, type Verse } from './verses.ts';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const PATHS = {
  questions: join(ROOT, 'content/questions'),
  order: join(ROOT, 'content/order.txt'),
  retired: join(ROOT, 'content/retired.txt'),
  asset: join(ROOT, 'public/assets/data/quiz_chap.json'),
  verses: join(ROOT, 'public/assets/data/quiz_verses.json'),
};

/** Path relative to the repository, as messages show it. */
export const shown = (path: string) => relative(ROOT, resolve(path)) || path;

export function sourceFiles(): string[] {
  return readdirSync(PATHS.questions)
    .filter((f) => /\.ya?ml$/.test(f))
    .sort()
    .map((f) => join(PATHS.questions, f));
}

export interface Catalogue extends CheckResult {
  questions: Question[];
  issues: Issues;
  order: string[];
  retired: Set<string>;
  /** Whether every source file was loaded (so the order can be judged as a whole). */
  complete: boolean;
}

/** Loads `files` (all sources when empty) and runs every check. */
export function loadCatalogue(files: string[] = [], verses?: VerseSource): Catalogue {
  const complete = files.length === 0;
  const paths = complete ? sourceFiles() : files.map((f) => resolve(f));
  const issues = new Issues();
  const questions = paths.flatMap((p) => loadSource(p, shown(p), issues));
  const order = readIdList(PATHS.order);
  const levels = new Map(order.map((id, i) => [id, i + 1]));
  const result = checkQuestions(questions, verses ?? KjvProgram.find(), issues, levels);
  // The option-length shares only mean something for the whole catalogue, and the verse asset
  // holds all of it.
  if (complete) {
    checkLengths(questions, issues);
    checkVerses(readVerses(), questions, result.text, issues, shown(PATHS.verses));
  }
  const retired = new Set(readIdList(PATHS.retired));
  checkRegistry(
    questions,
    order,
    retired,
    { order: shown(PATHS.order), retired: shown(PATHS.retired) },
    complete,
    issues,
  );
  return { ...result, questions, issues, order, retired, complete };
}

function readVerses(): Record<string, Verse> | undefined {
  if (!existsSync(PATHS.verses)) return undefined;
  return JSON.parse(readFileSync(PATHS.verses, 'utf8')) as Record<string, Verse>;
}
