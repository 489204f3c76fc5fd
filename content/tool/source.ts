// Loading the YAML sources and checking the shape of every entry.
import { readFileSync } from 'node:fs';
import { isSeq, LineCounter, parseDocument } from 'yaml';
import { bookByName, type Testament } from './books.ts';
import type { Issues } from './issues.ts';

/**
 * One list serves both the compile-time Topic union and the run-time check in entry, so a topic
 * added here is accepted by both at once.
 */
export const TOPICS = [
  'people',
  'places',
  'events',
  'numbers',
  'sayings',
  'parables',
  'miracles',
  'prophecy',
  'law',
  'worship',
  'letters',
  'names',
  'family',
  'kings',
  'nature',
] as const;
export type Topic = (typeof TOPICS)[number];

/**
 * Carries its own file, line and id, so a question can be passed straight to Issues.add as the
 * place of a problem.
 */
export interface Question {
  file: string;
  line: number;
  id: string;
  title: string;
  options: string[];
  answer: string;
  hint: string;
  refs: string[];
  tags: { testament: Testament; book: string; topic: Topic };
  difficulty: number;
  why?: string;
  /** The verse to show after a win, one or two of the cited ones, when the best is not found. */
  verse?: string;
  /** Why a wrong option that the verses seem to state is wrong; names the option. */
  why_not?: string;
  /**
   * Questions the same-fact checks pair with this one, read and found to ask a different fact
   * (written as a list of ids, or as a mapping of each id to the reason).
   */
  distinct_from?: string[];
  /** The reason given for each id of `distinct_from` written as a mapping. */
  distinct_why?: Record<string, string>;
}

export const LIMITS = { title: 110, option: 38, hint: 160 } as const;
/**
 * Keys a source entry may hold; entry reports any other as an error. A new optional field of
 * Question must be added here too, or every question using it is dropped. file, line and
 * distinct_why are absent because the loader sets them.
 */
const MEMBERS = [
  'id',
  'title',
  'options',
  'answer',
  'hint',
  'refs',
  'tags',
  'difficulty',
  'why',
  'why_not',
  'verse',
  'distinct_from',
];
const TAGS = ['testament', 'book', 'topic'];
/**
 * readReplacements in order.ts matches ids by the same shape, so the two patterns must change
 * together.
 */
const ID = /^[a-z]+-\d{3}$/;

const isString = (v: unknown): v is string => typeof v === 'string';
/**
 * Unquoted YAML scalars such as 40 or true arrive as a number or boolean, hence the advice to
 * quote them.
 */
const typeName = (v: unknown) =>
  v === null ? 'empty' : Array.isArray(v) ? 'a list' : `a ${typeof v} (quote it)`;

/** Every well-formed entry of one file; problems go to `issues`. */
export function parseSource(file: string, text: string, issues: Issues): Question[] {
  // Filled during parsing; it turns the character offsets of errors and nodes into line numbers.
  const lines = new LineCounter();
  const doc = parseDocument(text, { lineCounter: lines, prettyErrors: false });
  for (const e of doc.errors) {
    issues.add('error', { file, line: lines.linePos(e.pos[0]).line }, `YAML: ${e.message}`);
  }
  // One syntax error drops the whole file, since the entries recovered around it could be misread.
  if (doc.errors.length > 0) return [];
  // An empty file gives no questions and no error.
  if (doc.contents === null) return [];
  if (!isSeq(doc.contents)) {
    issues.add('error', { file }, 'the file must hold a top-level list of questions');
    return [];
  }
  const out: Question[] = [];
  for (const node of doc.contents.items) {
    const range = (node as { range?: [number, number, number] } | null)?.range;
    const line = range ? lines.linePos(range[0]).line : 0;
    const value: unknown =
      doc.contents && node && typeof node === 'object' && 'toJSON' in node
        ? (node as { toJSON(): unknown }).toJSON()
        : node;
    const q = entry(file, line, value, issues);
    if (q) out.push(q);
  }
  return out;
}

/** Reads `path`; messages name it as `file`. */
export function loadSource(path: string, file: string, issues: Issues): Question[] {
  // A file that cannot be read throws here instead of adding an issue.
  return parseSource(file, readFileSync(path, 'utf8'), issues);
}

function entry(file: string, line: number, value: unknown, issues: Issues): Question | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    issues.add('error', { file, line }, 'each list item must be a question (a mapping)');
    return null;
  }
  const v = value as Record<string, unknown>;
  const id = isString(v.id) ? v.id : undefined;
  const where = { file, line, id };
  // The checks below run on after a failure, so one pass reports all faults of an entry. Comparing
  // the error count at the end tells whether this entry added any; warnings do not count.
  const before = issues.errors.length;
  const bad = (message: string) => issues.add('error', where, message);

  for (const key of Object.keys(v)) if (!MEMBERS.includes(key)) bad(`unknown member "${key}"`);
  for (const key of ['id', 'title', 'answer', 'hint']) {
    if (!(key in v)) bad(`missing member "${key}"`);
    else if (!isString(v[key])) bad(`"${key}" must be a string, not ${typeName(v[key])}`);
  }
  // A key written with no value is null in YAML and is refused here; leave the key out instead.
  for (const key of ['why', 'why_not', 'verse'])
    if (key in v && (!isString(v[key]) || v[key].trim() === ''))
      bad(`"${key}" must be a non-empty string`);
  if (id !== undefined && !ID.test(id)) bad(`id "${id}" must be <prefix>-<nnn> (three digits)`);

  const options = v.options;
  if (!Array.isArray(options)) bad('"options" must be a list of four strings');
  else {
    options.forEach((o, i) => {
      if (!isString(o)) bad(`option ${i + 1} must be a string, not ${typeName(o)}`);
    });
    if (options.length !== 4) bad(`"options" must hold four entries, not ${options.length}`);
  }
  const refs = v.refs;
  if (!Array.isArray(refs) || refs.length === 0) bad('"refs" must be a non-empty list');
  else if (!refs.every(isString)) bad('every reference must be a string');

  const distinct = v.distinct_from;
  let distinctWhy: Record<string, string> | undefined;
  // typeof null is 'object', so null is excluded here and falls to the list check below, which
  // reports it.
  if (distinct !== null && typeof distinct === 'object' && !Array.isArray(distinct)) {
    distinctWhy = distinct as Record<string, string>;
    if (!Object.entries(distinctWhy).every(([d, why]) => ID.test(d) && isString(why) && why.trim()))
      bad('"distinct_from" must map question ids to the reason they ask another fact');
  } else if (
    distinct !== undefined &&
    !(Array.isArray(distinct) && distinct.every((d) => isString(d) && ID.test(d)))
  )
    bad('"distinct_from" must be a list of question ids, or map each to a reason');

  const tags = v.tags;
  if (tags === null || typeof tags !== 'object' || Array.isArray(tags)) {
    bad('"tags" must be a mapping { testament, book, topic }');
  } else {
    const t = tags as Record<string, unknown>;
    for (const key of Object.keys(t)) if (!TAGS.includes(key)) bad(`unknown tag "${key}"`);
    if (t.testament !== 'old' && t.testament !== 'new') bad('tags.testament must be old or new');
    if (!isString(t.book) || !bookByName(t.book))
      bad(`tags.book "${String(t.book)}" is not a KJV book name`);
    if (!TOPICS.includes(t.topic as Topic))
      bad(`tags.topic "${String(t.topic)}" is not one of ${TOPICS.join(', ')}`);
  }
  const d = v.difficulty;
  // orderQuestions walks bands 1 to 5 only, so a question with any other difficulty would never
  // get a level.
  if (typeof d !== 'number' || !Number.isInteger(d) || d < 1 || d > 5)
    bad('"difficulty" must be a whole number from 1 to 5');

  if (issues.errors.length > before) return null;
  // The cast holds only because every check above has passed.
  const q = { ...(v as unknown as Omit<Question, 'file' | 'line'>), file, line };
  // Both spellings end as a list of ids, which markedDistinct searches: { law-080: some reason }
  // gives distinct_from ['law-080'], with the reason kept in distinct_why.
  if (distinctWhy)
    return { ...q, distinct_from: Object.keys(distinctWhy), distinct_why: distinctWhy };
  return q;
}
