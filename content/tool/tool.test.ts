// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { catalogueJson } from './build.ts';
import { checkQuestions } from './check.ts';
import { Issues } from './issues.ts';
import type { VerseSource } from './kjv.ts';
import { extendOrder, orderQuestions } from './order.ts';
import { parseSource, type Question } from './source.ts';
import { bag, missing } from './words.ts';

const VERSES = new Map([
  [
    'Genesis 5:27',
    'And all the days of Methuselah were nine hundred sixty and nine years: and he died.',
  ],
  ['Genesis 6:14', 'Make thee an ark of gopher wood; rooms shalt thou make in the ark.'],
  ['Genesis 6:13', 'And God said unto Noah, The end of all flesh is come before me.'],
]);
const fake: VerseSource = { chapters: () => VERSES };

const NOAH = {
  id: 'law-001',
  title: 'Who was told to build an ark of gopher wood?',
  options: ['Abraham', 'Noah', 'Moses', 'Enoch'],
  answer: 'Noah',
  hint: 'God spoke to him before the flood. Read Genesis 6.',
  refs: ['Genesis 6:13-14'],
  tags: { testament: 'old', book: 'Genesis', topic: 'people' },
  difficulty: 1,
};

function run(entries: object[]) {
  const issues = new Issues();
  const qs = parseSource('law.yaml', JSON.stringify(entries), issues);
  const result = checkQuestions(qs, fake, issues);
  return { issues, result, errors: issues.errors.map((i) => i.message).join('\n') };
}

describe('check', () => {
  test('a true question passes and counts as verified from the text', () => {
    const { errors, result } = run([NOAH]);
    expect(errors).toBe('');
    expect([...result.automatic]).toEqual(['law-001']);
  });

  test.each([
    ['a wrong answer', { answer: 'Moses' }, 'do not contain "moses"'],
    ['a missing verse', { refs: ['Genesis 6:13-15'] }, 'Genesis 6:15 does not exist'],
    ['an unknown book', { refs: ['Genesys 6:13'] }, 'unknown book "Genesys"'],
    [
      'an inference without why',
      { answer: 'Enoch', options: ['Noah', 'Enoch', 'Seth', 'Ham'] },
      'add a "why" line',
    ],
    ['an answer that is no option', { answer: 'Shem' }, 'none of the options'],
    ['a repeated option', { options: ['Noah', 'Noah', 'Moses', 'Enoch'] }, 'must be different'],
    ['a hint without its chapter', { hint: 'God spoke to him. Read Genesis 7.' }, 'Read Genesis 6'],
    [
      'a hint that names the answer',
      { hint: 'Noah heard it. Read Genesis 6.' },
      'gives away the answer ("noah")',
    ],
    [
      'a hint with the telling word of the answer',
      {
        options: ['Noah the man', 'Moses the man', 'Enoch the man', 'Abel the man'],
        answer: 'Noah the man',
        hint: 'A man, Noah. Read Genesis 6.',
      },
      'gives away the answer ("noah")',
    ],
    [
      'a title copied from the verse',
      { title: 'Who was told: make thee an ark of gopher wood?' },
      'copies 7 words',
    ],
    [
      'a number left unquoted',
      { options: ['Noah', 1, 2, 3] },
      'must be a string, not a number (quote it)',
    ],
    [
      'a tag of another book',
      { tags: { ...NOAH.tags, book: 'Exodus' } },
      'first reference is in Genesis',
    ],
  ])('%s is an error', (_, change, message) => {
    expect(run([{ ...NOAH, ...change }]).errors).toContain(message);
  });

  test('a stated reason carries an answer the verse does not spell out', () => {
    const reasoned = {
      ...NOAH,
      answer: 'Enoch',
      options: ['Noah', 'Enoch', 'Seth', 'Ham'],
      why: 'test',
    };
    const { errors, result } = run([reasoned]);
    expect(errors).toBe('');
    expect([...result.reasoned]).toEqual(['law-001']);
  });

  test('ids are unique across files', () => {
    expect(run([NOAH, { ...NOAH, title: 'Which man built the ark?' }]).errors).toContain(
      'id also used',
    );
  });
});

describe('word matching', () => {
  test.each([
    ['969', 'nine hundred sixty and nine years'],
    ['120 years', 'yet his days shall be an hundred and twenty years'],
    ['70', 'threescore and ten'],
    ['27', 'the seven and twentieth day of the month'],
    ["Noah's sons", 'the sons of Noah'],
    ['He loved her', 'Isaac loveth Rebekah'],
    ['Wives', 'his wife'],
    ['Two', 'there went in two and two unto Noah'],
    ['12', 'they were twelve, one hundred in all'],
    ['About 600,000 men', 'about six hundred thousand on foot that were men'],
    ['He smote the rock', 'thou shalt smite the rock'],
  ])('"%s" is found in "%s"', (answer, verse) => {
    expect(missing(answer, bag(verse))).toEqual([]);
  });

  test.each([
    ['96', 'nine hundred sixty and nine years'],
    ['20', 'he reigned seven and twenty years'],
    ['Abel', 'Cain rose up against his brother'],
  ])('"%s" is not found in "%s"', (answer, verse) => {
    expect(missing(answer, bag(verse))).not.toEqual([]);
  });
});

const q = (id: string, book: string, difficulty: number, topic = 'people'): Question => ({
  ...(NOAH as unknown as Question),
  id,
  difficulty,
  file: 'x.yaml',
  line: 1,
  tags: { testament: 'old', book, topic: topic as Question['tags']['topic'] },
});

describe('order', () => {
  const books = ['Genesis', 'Exodus', 'Numbers'];
  const qs = Array.from({ length: 30 }, (_, i) =>
    q(
      `law-${String(i).padStart(3, '0')}`,
      books[i % 3] ?? 'Genesis',
      1 + (i % 5),
      i % 2 ? 'places' : 'people',
    ),
  );

  test('goes by difficulty, never puts one book twice running, and is stable', () => {
    const ordered = orderQuestions(qs);
    expect(ordered.map((x) => x.difficulty)).toEqual([...ordered.map((x) => x.difficulty)].sort());
    for (let i = 1; i < ordered.length; i++)
      expect(ordered[i]?.tags.book).not.toBe(ordered[i - 1]?.tags.book);
    expect(orderQuestions([...qs].reverse()).map((x) => x.id)).toEqual(ordered.map((x) => x.id));
  });

  test('appends new ids after the published ones and drops retired ones', () => {
    const published = ['law-005', 'law-001', 'law-009'];
    const next = extendOrder(
      published,
      qs.filter((x) => x.id !== 'law-009'),
      new Set(['law-009']),
    );
    expect(next.slice(0, 2)).toEqual(['law-005', 'law-001']);
    expect(next).toHaveLength(29);
    expect(next).not.toContain('law-009');
  });
});

describe('build', () => {
  test('writes the five members in order and refuses an order that does not match', () => {
    const one = q('law-001', 'Genesis', 1);
    expect(catalogueJson([one], ['law-001'])).toBe(
      `[\n${JSON.stringify({ id: 'law-001', title: one.title, options: one.options, answer: 'Noah', hint: one.hint })}\n]\n`,
    );
    expect(() => catalogueJson([one], [])).toThrow('run `order`');
  });
});
