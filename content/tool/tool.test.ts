// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { answerSlots, catalogueJson, placeAnswer } from './build.ts';
import type { Catalogue } from './catalogue.ts';
import { checkQuestions } from './check.ts';
import { Issues } from './issues.ts';
import type { VerseSource } from './kjv.ts';
import { checkLengths, lengthShares } from './lengths.ts';
import { extendOrder, orderQuestions } from './order.ts';
import { parseSource, type Question } from './source.ts';
import { reasons } from './summary.ts';
import { checkVerses, ELLIPSIS, verseFor } from './verses.ts';
import { bag, missing } from './words.ts';

/**
 * The checks see only these verses, so what is absent matters too: Genesis 6:15 must stay out for
 * the missing-verse case, and Exodus 8 needs six verses so that its long reference fails for its
 * length. Genesis 6:14 stands before 6:13, while a later test expects them joined in Bible order,
 * so the order of this map must not matter.
 */
const VERSES = new Map([
  [
    'Genesis 5:27',
    'And all the days of Methuselah were nine hundred sixty and nine years: and he died.',
  ],
  ['Genesis 6:14', 'Make thee an ark of gopher wood; rooms shalt thou make in the ark.'],
  ['Genesis 6:13', 'And God said unto Noah, The end of all flesh is come before me.'],
  ['Luke 18:2', 'Saying, There was in a city a judge, which feared not God, neither regarded man:'],
  [
    'Acts 17:28',
    'For in him we live, and move, and have our being; as certain also of your own poets have said, For we are also his offspring.',
  ],
  ...[1, 2, 3, 4, 5, 6].map((v) => [`Exodus 8:${v}`, `Verse ${v}: frogs came up.`] as const),
  [
    'Leviticus 19:18',
    'Thou shalt not avenge, nor bear any grudge against the children of thy people, but thou shalt love thy neighbour as thyself: I am the LORD.',
  ],
  ['Matthew 22:39', 'And the second is like unto it, Thou shalt love thy neighbour as thyself.'],
  [
    'Zechariah 11:12',
    'And I said unto them, If ye think good, give me my price; and if not, forbear. So they weighed for my price thirty pieces of silver.',
  ],
  [
    'Matthew 26:15',
    'And said unto them, What will ye give me, and I will deliver him unto you? And they covenanted with him for thirty pieces of silver.',
  ],
  [
    'Joshua 2:1',
    "And Joshua the son of Nun sent out of Shittim two men to spy secretly, saying, Go view the land, even Jericho. And they went, and came into an harlot's house, named Rahab, and lodged there.",
  ],
  [
    'Hebrews 11:31',
    'By faith the harlot Rahab perished not with them that believed not, when she had received the spies with peace.',
  ],
  [
    'Daniel 5:1',
    'Belshazzar the king made a great feast to a thousand of his lords, and drank wine before the thousand.',
  ],
  [
    'Daniel 5:5',
    "In the same hour came forth fingers of a man's hand, and wrote over against the candlestick upon the plaister of the wall of the king's palace: and the king saw the part of the hand that wrote.",
  ],
  ['Daniel 5:27', 'TEKEL; Thou art weighed in the balances, and art found wanting.'],
  [
    'Esther 2:17',
    'And the king loved Esther above all the women, and she obtained grace and favour in his sight more than all the virgins; so that he set the royal crown upon her head, and made her queen instead of Vashti.',
  ],
  [
    'Hebrews 7:1',
    'For this Melchisedec, king of Salem, priest of the most high God, who met Abraham returning from the slaughter of the kings, and blessed him;',
  ],
  [
    'Genesis 14:18',
    'And Melchizedek king of Salem brought forth bread and wine: and he was the priest of the most high God.',
  ],
  [
    'Genesis 17:12',
    'And he that is eight days old shall be circumcised among you, every man child in your generations,',
  ],
  [
    'Luke 2:21',
    'And when eight days were accomplished for the circumcising of the child, his name was called JESUS,',
  ],
]);
/**
 * Hands over the whole map whatever it is asked for, so a verse is missing exactly when VERSES
 * lacks it.
 */
const fake: VerseSource = { chapters: () => VERSES };

/**
 * The base entry, which passes with no errors: Genesis 6:13 names Noah, 6:14 has the ark, and the
 * hint points to Genesis 6. Many tests spread it and change a field or two, so a fault added here
 * would show up all over the suite.
 */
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

/**
 * Takes raw entries through parsing and checking with one shared Issues, so findings of both steps
 * land together. `errors` holds the messages of errors alone, without ids; `all` holds the whole
 * list with the question id in front, which pair checks need to show which of the two was flagged.
 */
function run(entries: object[]) {
  const issues = new Issues();
  // JSON is also valid YAML, so the entries need no hand-written YAML, and an unquoted number such
  // as 1 still reaches the parser as a number.
  const qs = parseSource('law.yaml', JSON.stringify(entries), issues);
  const result = checkQuestions(qs, fake, issues);
  const all = issues.list.map((i) => `${i.id}: ${i.message}`).join('\n');
  return { issues, result, errors: issues.errors.map((i) => i.message).join('\n'), all };
}

/** A question on other verses, in the shape of NOAH. */
const about = (
  id: string,
  ref: string,
  title: string,
  answer: string,
  others: string[],
  extra: object = {},
) => ({
  ...NOAH,
  id,
  title,
  refs: [ref],
  options: [answer, ...others],
  answer,
  hint: `Read ${ref.replace(/:.*/, '')}.`,
  tags: {
    ...NOAH.tags,
    book: ref.replace(/ \d+:.*/, ''),
    testament: /^(Matthew|Luke|Acts|Hebrews)/.test(ref) ? 'new' : 'old',
  },
  ...extra,
});

describe('check', () => {
  test('a true question passes and counts as verified from the text', () => {
    const { errors, result } = run([NOAH]);
    expect(errors).toBe('');
    expect([...result.automatic]).toEqual(['law-001']);
  });

  // Each row lays its change over NOAH and looks for one message among the errors, so others may
  // occur beside it: Psalms 23:1, for instance, is not in VERSES. The copied title repeats "make
  // thee an ark of gopher wood", 7 words in a row, while NOAH's own title shares only the 5 words
  // "an ark of gopher wood" and passes.
  test.each([
    ['a wrong answer', { answer: 'Moses' }, 'do not state "moses"'],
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
      'a hint that reads "Psalms" for one psalm',
      { refs: ['Psalms 23:1'], tags: { ...NOAH.tags, book: 'Psalms' }, hint: 'Read Psalms 23.' },
      'say "Read Psalm <n>."',
    ],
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
      'a chosen verse outside the cited ones',
      { verse: 'Genesis 5:27' },
      'verse Genesis 5:27 is not among the cited verses',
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
    // None of these four names occurs in Genesis 6:13-14, so the `why` is all that carries the
    // answer. The question then counts under `reasoned`, not `automatic`.
    const reasoned = {
      ...NOAH,
      answer: 'Enoch',
      options: ['Shem', 'Enoch', 'Seth', 'Ham'],
      why: 'test',
    };
    const { errors, result } = run([reasoned]);
    expect(errors).toBe('');
    expect([...result.reasoned]).toEqual(['law-001']);
  });

  test('ids are unique across files', () => {
    // The title differs, so the two entries are not plain copies and the repeated id has to be
    // noticed by itself.
    expect(run([NOAH, { ...NOAH, title: 'Which man built the ark?' }]).errors).toContain(
      'id also used',
    );
  });
});

describe('the finer checks', () => {
  // Luke 18:2 says the judge "feared not God, neither regarded man", which lets a case offer words
  // that are in the verse but denied there. `extra` is spread last, here and in `about`, so a case
  // can replace the title, the tags or the id.
  const judge = (answer: string, others: string[], extra = {}) =>
    about('law-002', 'Luke 18:2', 'What is said of the judge in the parable?', answer, others, {
      tags: { testament: 'new', book: 'Luke', topic: 'parables' },
      ...extra,
    });
  // Cites Genesis 6:13 alone, which names both God and Noah. A case that lists "God" as a wrong
  // option therefore offers something the verse states as well.
  const ark = (others: string[], extra = {}) =>
    about(
      'law-002',
      'Genesis 6:13',
      'Who was told the end of all flesh had come?',
      'Noah',
      others,
      extra,
    );

  // A `why_not` clears a wrong option only if it names it: one about Moses leaves "God" flagged.
  // Pairs with matching answers are caught by overlapping verses, by a long phrase in both verses,
  // or by shared title words, which are compared as stems, hence "spi" for spies. Numbers match
  // across spellings, so "30 pieces of silver" equals "Thirty pieces of silver". In each pair the
  // finding is put on the second entry and names the first.
  test.each([
    [
      'a wrong option the verse states as well',
      [ark(['God', 'Moses', 'Enoch'])],
      'wrong option "God"',
    ],
    [
      'a "why_not" that names another option',
      [ark(['God', 'Moses', 'Enoch'], { why_not: 'Moses was not yet born.' })],
      'wrong option "God"',
    ],
    [
      'an answer the verse denies',
      [judge('He feared God', ['He was a priest', 'He loved the poor', 'He was blind'])],
      'do not state "feared, god"',
    ],
    [
      'an answer the verse denies with "neither"',
      [judge('He regarded man', ['He feared not God', 'He was a priest', 'He was blind'])],
      'do not state "regarded" of',
    ],
    [
      'an answer of small words only',
      [
        about(
          'law-002',
          'Acts 17:28',
          'Paul at Athens: in God we live, move and what?',
          'Have our being',
          ['Are his', 'Be at one', 'Do his will'],
        ),
      ],
      'made only of small words',
    ],
    [
      'a reference over five verses',
      [
        about('law-002', 'Exodus 8:1-6', 'What came up on the land?', 'Frogs', [
          'Lice',
          'Flies',
          'Locusts',
        ]),
      ],
      'Exodus 8:1-6 spans more than 5 verses',
    ],
    [
      'a saying quoted in both testaments',
      [
        about('law-002', 'Leviticus 19:18', 'Whom shalt thou love as thyself?', 'Thy neighbour', [
          'Thy king',
          'Thy priest',
          'Thy father',
        ]),
        about(
          'law-003',
          'Matthew 22:39',
          'The second commandment: love whom as thyself?',
          'Thy neighbour',
          ['Thy brother', 'Thy teacher', 'Thy wife'],
        ),
      ],
      'law-003: answer matching law-002\'s and both verses say "thou shalt love thy neighbour as thyself"',
    ],
    [
      'a prophecy and its fulfilment',
      [
        about(
          'law-002',
          'Zechariah 11:12',
          'What was weighed for the shepherd price?',
          'Thirty pieces of silver',
          ['Ten talents of gold', 'Forty shekels', 'A pound of myrrh'],
        ),
        about('law-003', 'Matthew 26:15', 'What did Judas covenant for?', '30 pieces of silver', [
          'A field',
          '20 shekels',
          'A purse of gold',
        ]),
      ],
      'law-003: answer matching law-002\'s and both verses say "thirty pieces of silver"',
    ],
    [
      'a story and its retelling',
      [
        about('law-002', 'Joshua 2:1', 'Which harlot of Jericho lodged the spies?', 'Rahab', [
          'Tamar',
          'Jael',
          'Deborah',
        ]),
        about(
          'law-003',
          'Hebrews 11:31',
          'By faith, which harlot received the spies with peace?',
          'Rahab',
          ['Ruth', 'Hannah', 'Miriam'],
        ),
      ],
      'law-003: answer matching law-002\'s and their titles share "harlot, spi"',
    ],
    [
      'two questions on one verse with one answer',
      [NOAH, ark(['Shem', 'Moses', 'Enoch'])],
      "law-002: answer matching law-001's and their verses overlap",
    ],
  ])('%s is flagged', (_, entries, message) => {
    // Searches `all` and not `errors`, because a finer check may be set to warn only, and the test
    // should hold at either level.
    expect(run(entries).all).toContain(message);
  });

  test('a stated reason clears what the words cannot show, and every reason is listed', () => {
    // The same small-words answer that is flagged in the table above, now with a `why`. Together
    // with the next entry it must leave no finding of any level.
    const vacuous = about(
      'law-002',
      'Acts 17:28',
      'Paul at Athens: in God we live, move and what?',
      'Have our being',
      ['Are his', 'Be at one', 'Do his will'],
      { why: 'The verse ends the saying with these words.' },
    );
    // Takes its own id, since both entries run together and ids must be unique. The `why_not`
    // names God, the wrong option that the verse states.
    const explained = ark(['God', 'Moses', 'Enoch'], {
      id: 'law-003',
      why_not: 'God is the one speaking, not the one told.',
    });
    const { all, result, issues } = run([vacuous, explained]);
    expect(all).toBe('');
    // Only a `why` puts a question among the reasoned ones. law-003 has just a `why_not`, and its
    // answer Noah is in the verse.
    expect([...result.reasoned]).toEqual(['law-002']);
    // `reasons` reads nothing but these two fields, so the cast spares building a full Catalogue.
    // Parsing again into the same Issues cannot disturb the check on `all`, which is already a
    // finished string.
    const listed = reasons({
      questions: parseSource('law.yaml', JSON.stringify([vacuous, explained]), issues),
      reasoned: result.reasoned,
    } as Catalogue);
    expect(listed).toContain('law-002: * The verse ends the saying with these words.');
    expect(listed).toContain('law-003: God is the one speaking, not the one told.');
  });

  test('a question about what was not done is answered by the words the verse denies', () => {
    // With the usual title, an answer that the judge feared God is flagged, because the verse
    // denies it. The "not" in this title turns that round: the denied words are now the right
    // answer and must pass with no finding.
    const denied = judge('Fear God', ['Judge the poor', 'Take gifts', 'Keep the law'], {
      title: 'What did the judge in the parable not do?',
    });
    expect(run([denied]).all).toBe('');
  });

  test('a pair read and found to ask different facts is no longer flagged', () => {
    // With its partner below, this repeats the flagged pair about Rahab: same answer, and titles
    // that share "harlot" and "spies". The mark on the second entry alone is enough to clear it,
    // and here `distinct_from` is a plain list of ids with no reasons.
    const first = about(
      'law-002',
      'Joshua 2:1',
      'Which harlot of Jericho lodged the spies?',
      'Rahab',
      ['Tamar', 'Jael', 'Deborah'],
    );
    const second = about(
      'law-003',
      'Hebrews 11:31',
      'By faith, which harlot received the spies?',
      'Rahab',
      ['Ruth', 'Hannah', 'Miriam'],
      { distinct_from: ['law-002'] },
    );
    expect(run([first, second]).all).toBe('');
  });

  test('the same answer from other verses under other words is no repeat', () => {
    // Both answers are Rahab, but the verses do not overlap and the titles have no telling word in
    // common. This guards against treating an equal answer alone as a repeat.
    const other = about(
      'law-002',
      'Joshua 2:1',
      'Whose house in Jericho did two men lodge in?',
      'Rahab',
      ['Tamar', 'Jael', 'Deborah'],
    );
    const retold = about(
      'law-003',
      'Hebrews 11:31',
      'By faith, who did not perish with the unbelievers?',
      'Rahab',
      ['Ruth', 'Hannah', 'Miriam'],
    );
    expect(run([other, retold]).all).toBe('');
  });
});

describe('give-aways', () => {
  // God is left out of the options on purpose: Genesis 6:13 names him too, and a wrong option the
  // verse states would add a finding of its own.
  const ark = () =>
    about('law-002', 'Genesis 6:13', 'Who was told the end of all flesh had come?', 'Noah', [
      'Shem',
      'Moses',
      'Enoch',
    ]);
  // The hint cases replace the hint. "Weight" must count as giving away "weighed" although the two
  // words differ, while a hint about reading the writing must pass.
  const weighed = about(
    'law-090',
    'Daniel 5:27',
    'What did Daniel read TEKEL to mean?',
    'Weighed and found wanting',
    ['Numbered and finished', 'Divided and given', 'Broken in pieces'],
  );
  // The answer is also the name of the book, so the hint that `about` derives, "Read Esther 2.",
  // would give it away. Each case in this block therefore brings its own hint, which must name the
  // chapter without the book.
  const queen = about(
    'law-231',
    'Esther 2:17',
    'Who was made queen in the place of Vashti?',
    'Esther',
    ['Zeresh', 'Michal', 'Athaliah'],
  );
  // Forms a pair with the next entry, whose title names Belshazzar, the answer here. Which of the
  // two comes first decides whether that is a give-away.
  const feast = about(
    'law-088',
    'Daniel 5:1',
    'Which king made a feast for a thousand lords?',
    'Belshazzar',
    ['Cyrus', 'Nebuchadnezzar', 'Darius'],
  );
  const fingers = about(
    'law-089',
    'Daniel 5:5',
    "What wrote on the wall at Belshazzar's feast?",
    "The fingers of a man's hand",
    ['A burning coal', 'A flaming sword', 'A chariot of fire'],
  );
  // Same fact as the entry after it, but this verse spells the name Melchizedek and the other
  // Melchisedec. The answers must match in spite of the spelling for the pair to be flagged.
  const melchizedek = about(
    'law-032',
    'Genesis 14:18',
    'Which king of Salem, priest of the most high God, brought bread and wine?',
    'Melchizedek',
    ['Abimelech', 'Chedorlaomer', 'Amraphel'],
  );
  const melchisedec = about(
    'law-079',
    'Hebrews 7:1',
    'Hebrews 7 names which king of Salem as priest of God?',
    'Melchisedec',
    ['Jethro', 'Chedorlaomer', 'Aaron'],
  );
  // Daniel 5:1 names the king a later level asks for, but can say "a thousand" without him.
  const lords = about(
    'law-087',
    'Daniel 5:1',
    'How many lords were at the great feast in Daniel 5?',
    'A thousand',
    ['Seven', 'An hundred', 'Twelve'],
  );
  // Genesis 14:18 puts "Melchizedek" in the same clause as "bread and wine", so no cut between
  // clauses can show this answer without the later one. The entry above differs: Daniel 5:1 also
  // says "the thousand" in a second clause that leaves the king out.
  const bread = about(
    'law-031',
    'Genesis 14:18',
    'What did the king of Salem bring out to Abram?',
    'Bread and wine',
    ['Oil and honey', 'Figs and raisins', 'Milk and meat'],
  );
  // Its verse gives the age as "nine hundred sixty and nine years", which is the 969 that the next
  // entry asks for. Showing this verse first would answer that question.
  const longest = about(
    'law-010',
    'Genesis 5:27',
    'Which son of Enoch lived longest of all the fathers?',
    'Methuselah',
    ['Lamech', 'Jared', 'Enos'],
    { why: 'test' },
  );
  const years = about('law-011', 'Genesis 5:27', 'How many years did Methuselah live?', '969', [
    '777',
    '950',
    '930',
  ]);
  // Its `why_not` explains Noah, so the finding about a wrong option stated in the verse is
  // settled. It does not settle the one tested below: Noah is the right answer to a question in
  // nearly the same words, which a player could carry over wrongly.
  const teller = about(
    'law-003',
    'Genesis 6:13',
    'Who told Noah the end of all flesh had come?',
    'God',
    ['Noah', 'Moses', 'Enoch'],
    { why_not: 'Noah is the one told, not the one who tells.' },
  );
  // "Eight days" here and "Eight" in the next entry are one number for the pair check, and both
  // titles ask about being circumcised.
  const circumcised = about(
    'law-037',
    'Genesis 17:12',
    'At what age was a boy to be circumcised?',
    'Eight days',
    ['Seven days', 'Thirty days', 'Forty days'],
  );
  const jesus = about(
    'law-156',
    'Luke 2:21',
    'After how many days was the child circumcised?',
    'Eight',
    ['Three', 'Seven', 'Forty'],
  );

  // The order of entries in a row matters, as it stands for the order of levels. `fingers` before
  // `feast` is flagged because its title gives Belshazzar away, and the passing table below has
  // the same two the other way round. All entries here share difficulty 1, and law-089 comes
  // before law-088, so it is the place in the list that decides, not the id.
  test.each([
    [
      'a hint with a word akin to the answer alone',
      [{ ...weighed, hint: 'It speaks of a weight on a scale. Read Daniel 5.' }],
      'law-090: hint gives away the answer ("weighed")',
    ],
    [
      'a hint whose place names the answer',
      [{ ...queen, hint: 'The king loved her. Read Esther 2.' }],
      'law-231: hint gives away the answer ("esther")',
    ],
    [
      "a hint that names the chapter of the answer's book without naming it, but the wrong one",
      [{ ...queen, hint: "The king loved her. Read the book's third chapter." }],
      "law-231: hint must say where to read, without the answer's name",
    ],
    [
      'an earlier title that states a later answer',
      [fingers, feast],
      'law-089: title states law-088\'s answer "Belshazzar"',
    ],
    [
      'one fact asked twice under two spellings of a name',
      [melchizedek, melchisedec],
      "law-079: answer matching law-032's and their titles share",
    ],
    [
      "an earlier level's verse that states a later answer",
      [bread, melchizedek],
      'law-031: verse states law-032\'s answer "Melchizedek"',
    ],
    [
      "an earlier level's verse that states a later count the title asks for",
      [longest, years],
      'law-010: verse states law-011\'s answer "969"',
    ],
    [
      'a rare name in the verse of a level far off in the Bible',
      [bread, melchisedec],
      'law-031: verse states law-079\'s answer "Melchisedec"',
    ],
    [
      'a verse that holds none of the answer',
      [{ ...NOAH, answer: 'Enoch', options: ['Noah', 'Enoch', 'Seth', 'Ham'] }],
      'law-001: the verse shown after a win holds none of "enoch"',
    ],
    [
      'an answer offered as the wrong option of a question in nearly the same words',
      [ark(), teller],
      'law-003: the wrong option "Noah" is law-002\'s answer to a question in nearly the same words',
    ],
    [
      'a number and that many days asked of one rite',
      [circumcised, jesus],
      "law-156: answer matching law-037's",
    ],
  ])('%s is flagged', (_, entries, message) => {
    expect(run(entries).all).toContain(message);
  });

  // These rows are near neighbours of the flagged ones and mark where each check must stop. They
  // require an empty `all`, so a single stray finding of any kind on any entry in the row fails
  // the test. In the last row `distinct_from` maps the id to its reason instead of listing ids.
  test.each([
    [
      'a hint that points to the text only',
      [{ ...weighed, hint: 'Daniel read each word of the writing. Read Daniel 5.' }],
    ],
    [
      "a book-name answer's chapter named another way",
      [{ ...queen, hint: "The king loved her. Read the book's second chapter." }],
    ],
    [
      'the chapter named by its number, without the book',
      [{ ...queen, hint: 'The king loved her. Read chapter 2 of the book that tells of Vashti.' }],
    ],
    ['a later title that recalls an earlier answer', [feast, fingers]],
    ["an earlier verse cut to say its answer without a later level's", [lords, feast]],
    [
      'a pair marked distinct with its reason',
      [
        circumcised,
        { ...jesus, distinct_from: { 'law-037': 'the rite given, then kept for Jesus' } },
      ],
    ],
  ])('%s passes', (_, entries) => {
    expect(run(entries).all).toBe('');
  });
});

describe('option lengths', () => {
  // Builds a Question without the parser, through a cast. All copies keep the id law-001, so these
  // lists suit the length functions but not `checkQuestions`, which wants unique ids.
  const withOptions = (options: string[], answer: string, difficulty = 1) =>
    ({ ...(NOAH as unknown as Question), options, answer, difficulty }) as Question;
  // By letters, Abraham has 7, Moses and Enoch 5 and Noah 4, so the first three questions have one
  // longest and one shortest option. In the last, all four names have 4 letters.
  const qs = [
    withOptions(['Abraham', 'Noah', 'Moses', 'Enoch'], 'Abraham'), // longest
    withOptions(['Abraham', 'Noah', 'Moses', 'Enoch'], 'Noah'), // shortest
    withOptions(['Abraham', 'Noah', 'Moses', 'Enoch'], 'Moses'), // neither
    withOptions(['Adam', 'Noah', 'Seth', 'Enos'], 'Noah'), // all tie: no longest, no shortest
  ];

  test('shares count only questions with one longest or shortest option', () => {
    // The tied question counts in the total of 4 but not in either share, which leaves 1 of 3. The
    // expected value is written as `(1 / 3) * 100` because `toEqual` compares floating-point
    // numbers exactly, and another way of writing a third may differ in the last digit.
    expect(lengthShares(qs)).toEqual({
      questions: 4,
      longest: { questions: 3, answer: 1, percent: (1 / 3) * 100 },
      shortest: { questions: 3, answer: 1, percent: (1 / 3) * 100 },
    });
  });

  // The answer has the most words but not the most letters: only the word count tells.
  const wordy = withOptions(
    ['He went to the well', 'Remained', 'Departed at nightfall', 'Stayed there'],
    'He went to the well',
  );
  // Moses is neither the longest nor the shortest by letters, and by words all four options tie at
  // one, so this entry adds nothing to the word shares.
  const plain = withOptions(['Abraham', 'Noah', 'Moses', 'Enoch'], 'Moses');
  // In the first row Abraham is the longest by characters in 100 of 100 questions, while by words
  // all options tie. In the second, `wordy` has 5 words against 3, 2 and 1, so the answer is
  // longest by words in all 40 questions that count. By characters it has 19 against 21 for
  // "Departed at nightfall", so it never leads there.
  test.each([
    [
      'by characters',
      Array.from({ length: 100 }, () => qs[0] as Question),
      'by characters, the one longest',
    ],
    [
      'by words',
      [...Array.from({ length: 40 }, () => wordy), ...Array.from({ length: 60 }, () => plain)],
      'by words, the one longest',
    ],
  ])('answers that stand out %s are flagged in total and by difficulty', (_, list, message) => {
    const issues = new Issues();
    checkLengths(list, issues);
    const found = issues.list.map((i) => `${i.file}: ${i.message}`);
    // The `file` of a length finding holds its scope, "all" or a difficulty. The exact count of
    // one makes sure a scope is not reported twice for the same measure.
    expect(found.filter((m) => m.startsWith(`all: ${message}`))).toHaveLength(1);
    expect(found.filter((m) => m.startsWith(`difficulty 1: ${message}`))).toHaveLength(1);
  });

  test('a difficulty with few questions may stray by chance, the whole catalogue may not', () => {
    // By words the longest option is "B c" and the answer is "A", so these five entries count
    // towards the share without the answer leading. With three `wordy` entries that makes 3 of 8,
    // or 37.5%.
    const other = withOptions(['A', 'B c', 'D', 'E'], 'A');
    const band = [wordy, wordy, wordy, other, other, other, other, other];
    const issues = new Issues();
    // The second band copies the first at difficulty 2, so the share stays 37.5% while the total
    // doubles to 16. The standard error then falls to about 10.8 points, below the 12.5 by which
    // the share exceeds chance.
    checkLengths([...band, ...band.map((q) => ({ ...q, difficulty: 2 }))], issues);
    // 3 of 8 is 12.5 points over chance: within one standard error (15) for a band of 8, but
    // not for the 16 questions as a whole.
    const longest = issues.list.filter((i) => i.message.startsWith('by words, the one longest'));
    expect(longest.map((i) => i.file)).toEqual(['all']);
  });
});

describe('word matching', () => {
  // `missing` returns the answer's words that the verse lacks, so an empty list means the verse
  // states the answer. Number words are put together before matching: "threescore and ten" is 3 ×
  // 20 + 10 = 70, and "seven and twentieth" is 27. A comma ends a number, so "twelve, one hundred"
  // still holds a 12, and "two and two" still holds a 2. In the last row "not" belongs to a
  // question and must not deny the names.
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
    ['Not one stone upon another', 'There shall not be left one stone upon another'],
    ['Abana and Pharpar', 'Are not Abana and Pharpar, rivers of Damascus, better'],
  ])('"%s" is found in "%s"', (answer, verse) => {
    expect(missing(answer, bag(verse))).toEqual([]);
  });

  // Numbers match whole, never by a part: 96 is not in 969, nor 20 in "seven and twenty". Denial
  // counts both ways: "feared not God" does not state "feared God", and a verse without a negative
  // does not state "No room".
  test.each([
    ['96', 'nine hundred sixty and nine years'],
    ['20', 'he reigned seven and twenty years'],
    ['Abel', 'Cain rose up against his brother'],
    ['He feared God', 'which feared not God, neither regarded man'],
    ['No room', 'there was room for them in the inn'],
  ])('"%s" is not found in "%s"', (answer, verse) => {
    expect(missing(answer, bag(verse))).not.toEqual([]);
  });
});

/**
 * Supplies `file` and `line` by hand, as no parser runs here. The testament is fixed to old, so
 * pass only Old Testament books to keep the tags in step.
 */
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
  // Book, difficulty and topic repeat every 3, 5 and 2 entries. As 3 × 5 × 2 = 30, each
  // combination occurs exactly once, which gives 6 questions per difficulty and 2 per book within
  // it. That is an even mix in which books can be kept apart.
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
    // The default sort compares as strings, which is right for difficulties only while they have a
    // single digit.
    expect(ordered.map((x) => x.difficulty)).toEqual([...ordered.map((x) => x.difficulty)].sort());
    // Runs over the whole list, so the last question of one difficulty and the first of the next
    // must differ in book as well.
    for (let i = 1; i < ordered.length; i++)
      expect(ordered[i]?.tags.book).not.toBe(ordered[i - 1]?.tags.book);
    // The reversed input must give the same ids in the same order, so the result cannot depend on
    // how the source files are arranged. The copy is needed because `reverse` changes its array in
    // place.
    expect(orderQuestions([...qs].reverse()).map((x) => x.id)).toEqual(ordered.map((x) => x.id));
  });

  test('appends new ids after the published ones and drops retired ones', () => {
    // Deliberately not in id order: the published sequence must survive as it is, with 005 still
    // before 001. Retiring law-009 leaves 2 published ids and 27 new ones, hence the length of 29.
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

  test("a replacement takes its retired question's place, also through a retired replacement", () => {
    const published = ['law-005', 'law-009', 'law-001'];
    const kept = qs.filter((x) => !['law-009', 'law-020'].includes(x.id));
    // law-009 was replaced by law-020, which was itself retired for law-021. The chain has to be
    // followed to its end, so law-021 takes the second place, and it must not be added again among
    // the new ids. Two of 30 are retired, which leaves 28.
    const replacements = new Map([
      ['law-009', 'law-020'],
      ['law-020', 'law-021'],
    ]);
    const next = extendOrder(published, kept, new Set(['law-009', 'law-020']), replacements);
    expect(next.slice(0, 3)).toEqual(['law-005', 'law-021', 'law-001']);
    expect(next.filter((id) => id === 'law-021')).toHaveLength(1);
    expect(next).toHaveLength(28);
  });
});

describe('verses', () => {
  // Drops whatever issues parsing finds, so pass only entries known to parse.
  const verseOf = (q: object) => {
    const issues = new Issues();
    const [parsed] = parseSource('law.yaml', JSON.stringify([q]), issues);
    return { q: parsed as Question, verse: verseFor(parsed as Question, VERSES) };
  };

  test('the verse that states the answer, cut to the clauses that state it and the question', () => {
    const queen = about(
      'law-231',
      'Esther 2:17',
      'Who was made queen in the place of Vashti?',
      'Esther',
      ['Zeresh', 'Michal', 'Athaliah'],
    );
    // Noah is named in verse 13 and the ark of the title in verse 14, so both verses are kept and
    // joined by a space under the reference as cited.
    expect(verseOf(NOAH).verse).toEqual({
      ref: 'Genesis 6:13-14',
      text: 'And God said unto Noah, The end of all flesh is come before me. Make thee an ark of gopher wood; rooms shalt thou make in the ark.',
    });
    const { verse } = verseOf(queen);
    expect(verse?.ref).toBe('Esther 2:17');
    // Esther is in the first clause and Vashti in the last, so both ends stay and the middle gives
    // way to an ellipsis. The reference still names the verse as a whole.
    expect(verse?.text).toMatch(
      /^And the king loved Esther above all the women.*… and made her queen instead of Vashti\.$/,
    );
    expect(verse?.text.length).toBeLessThanOrEqual(202);
    // Genesis 6:14 does not mention Noah, so a choice by the answer would not settle on it alone.
    // A `verse` set in the entry takes precedence.
    expect(verseOf({ ...NOAH, verse: 'Genesis 6:14' }).verse?.ref).toBe('Genesis 6:14');
  });

  // The text around an ellipsis is compared piece by piece. In the second row both pieces are true
  // words of the verse, so only their order is wrong. In the third the words are true as well, but
  // the question does not cite that reference.
  test.each([
    [
      'words the verse does not have',
      { ref: 'Genesis 6:14', text: 'Make thee an ark of cedar wood.' },
      'is not the words of Genesis 6:14',
    ],
    [
      'pieces out of order',
      { ref: 'Genesis 6:14', text: `rooms shalt thou make in the ark${ELLIPSIS} Make thee an ark` },
      'is not the words of',
    ],
    [
      'a verse the question does not cite',
      { ref: 'Genesis 5:27', text: 'And all the days of Methuselah' },
      'Genesis 5:27 is not among the cited verses',
    ],
  ])('a verse with %s is an error', (_, verse, message) => {
    const { q } = verseOf(NOAH);
    const issues = new Issues();
    checkVerses({ [q.id]: verse }, [q], VERSES, issues, 'verses.json');
    expect(issues.errors.map((i) => i.message).join('\n')).toContain(message);
  });

  test('the verse the tool writes passes its check, and a missing one is reported', () => {
    const { q, verse } = verseOf(NOAH);
    const issues = new Issues();
    checkVerses({ [q.id]: verse as { ref: string; text: string } }, [q], VERSES, issues, 'v');
    expect(issues.list).toEqual([]);
    // Reuses the Issues that was just shown to be empty, so the exact list below holds nothing but
    // the finding for the missing verse.
    checkVerses({}, [q], VERSES, issues, 'v');
    expect(issues.errors.map((i) => i.message)).toEqual([
      'verse asset: no verse for this question: run `build`',
    ]);
  });
});

describe('build', () => {
  test('writes the five members in order and refuses an order that does not match', () => {
    const one = q('law-001', 'Genesis', 1);
    // Takes the slot from `answerSlots` instead of a fixed index, so the test does not depend on
    // where law-001 happens to fall.
    const options = placeAnswer(one.options, 'Noah', answerSlots(['law-001'])[0] ?? 0);
    // Compared as a string, which pins the order of the members, one question per line and the
    // closing newline. Fields such as `tags` and `refs` must not reach the output.
    expect(catalogueJson([one], ['law-001'])).toBe(
      `[\n${JSON.stringify({ id: 'law-001', title: one.title, options, answer: 'Noah', hint: one.hint })}\n]\n`,
    );
    expect(() => catalogueJson([one], [])).toThrow('run `order`');
  });

  test('puts the answer five times at each position on every page, the same way each time', () => {
    // 47 makes two full pages of 20 and a rest of 7. A full page has each of the four positions 5
    // times; the unfinished page can only be held to at most 5 of each.
    const ids = Array.from({ length: 47 }, (_, i) => `law-${String(i).padStart(3, '0')}`);
    const slots = answerSlots(ids);
    expect(slots).toHaveLength(47);
    for (const page of [slots.slice(0, 20), slots.slice(20, 40)])
      expect([0, 1, 2, 3].map((p) => page.filter((s) => s === p).length)).toEqual([5, 5, 5, 5]);
    expect(
      Math.max(...[0, 1, 2, 3].map((p) => slots.slice(40).filter((s) => s === p).length)),
    ).toBeLessThanOrEqual(5);
    // A second call with the same ids must give equal slots, so a rebuild does not move the
    // answers.
    expect(answerSlots(ids)).toEqual(slots);
    // The answer goes to index 3 and the other options close up without changing their order.
    expect(placeAnswer(['Abraham', 'Noah', 'Moses', 'Enoch'], 'Noah', 3)).toEqual([
      'Abraham',
      'Moses',
      'Enoch',
      'Noah',
    ]);
  });
});
