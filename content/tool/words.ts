// Word matching between answers, hints, titles and verse text: case, punctuation, stop words,
// simple inflections and possessives, and numbers written in words (KJV style) or digits.

const STOP = new Set(
  (
    'a an the and or nor but of to in into on upon at by for from with unto onto out up ' +
    'his her hers its their theirs him them he she it they we us you i me my mine our your ' +
    'thy thine thee thou ye is was were be been being are am art as that this these those ' +
    'which who whom whose what so then there also did do does had has have hath shall will ' +
    'would should may might must can could not no'
  ).split(' '),
);

const IRREGULAR: Record<string, string> = {
  wives: 'wife',
  men: 'man',
  women: 'woman',
  children: 'child',
  brethren: 'brother',
  oxen: 'ox',
  feet: 'foot',
  teeth: 'tooth',
  mice: 'mouse',
  geese: 'goose',
  lice: 'louse',
  sheep: 'sheep',
};

// Past forms the KJV and plain English use, by their present: "smote" finds "smite".
const STRONG_VERBS: Record<string, string[]> = {
  arise: ['arose'],
  bear: ['bare', 'bore', 'born', 'borne'],
  become: ['became'],
  begin: ['began', 'begun'],
  beget: ['begat', 'begot', 'begotten'],
  blow: ['blew'],
  break: ['brake', 'broke', 'broken'],
  bring: ['brought'],
  build: ['built'],
  buy: ['bought'],
  catch: ['caught'],
  choose: ['chose', 'chosen'],
  come: ['came'],
  draw: ['drew', 'drawn'],
  drink: ['drank', 'drunk'],
  eat: ['ate', 'eaten'],
  fall: ['fell', 'fallen'],
  fight: ['fought'],
  find: ['found'],
  flee: ['fled'],
  fly: ['flew'],
  forsake: ['forsook', 'forsaken'],
  give: ['gave', 'given'],
  go: ['went', 'gone'],
  grow: ['grew', 'grown'],
  hear: ['heard'],
  hide: ['hid', 'hidden'],
  hold: ['held'],
  keep: ['kept'],
  know: ['knew', 'known'],
  lay: ['laid'],
  lead: ['led'],
  leave: ['left'],
  lie: ['lain'],
  make: ['made'],
  meet: ['met'],
  ride: ['rode', 'ridden'],
  rise: ['rose', 'risen'],
  run: ['ran'],
  say: ['said', 'saith'],
  see: ['saw', 'seen'],
  seek: ['sought'],
  sell: ['sold'],
  send: ['sent'],
  shine: ['shone'],
  sing: ['sang', 'sung'],
  sit: ['sat'],
  slay: ['slew', 'slain'],
  sleep: ['slept'],
  smite: ['smote', 'smitten'],
  speak: ['spake', 'spoke', 'spoken'],
  stand: ['stood'],
  strike: ['struck', 'stricken'],
  swear: ['sware', 'swore', 'sworn'],
  take: ['took', 'taken'],
  teach: ['taught'],
  tear: ['tare', 'tore', 'torn'],
  tell: ['told'],
  think: ['thought'],
  throw: ['threw', 'thrown'],
  wear: ['wore', 'worn'],
  weep: ['wept'],
  write: ['wrote', 'written'],
};
// Names the KJV spells two ways, mostly Greek forms of Hebrew names in the New Testament,
// by the form the rest of the Bible uses: "Melchisedec" is "Melchizedek".
export const NAME_FORMS: Record<string, string> = {
  melchisedec: 'melchizedek',
  elias: 'elijah',
  eliseus: 'elisha',
  esaias: 'isaiah',
  jeremy: 'jeremiah',
  jeremias: 'jeremiah',
  jonas: 'jonah',
  noe: 'noah',
  osee: 'hosea',
  henoch: 'enoch',
  agar: 'hagar',
  sara: 'sarah',
  rachab: 'rahab',
  booz: 'boaz',
  thamar: 'tamar',
  phares: 'pharez',
  juda: 'judah',
  judaea: 'judea',
  sion: 'zion',
  sina: 'sinai',
  messias: 'messiah',
  timotheus: 'timothy',
  marcus: 'mark',
  lucas: 'luke',
  silvanus: 'silas',
  urias: 'uriah',
  ozias: 'uzziah',
  ezekias: 'hezekiah',
  josias: 'josiah',
  josaphat: 'jehoshaphat',
  roboam: 'rehoboam',
  zorobabel: 'zerubbabel',
  salathiel: 'shealtiel',
  sodoma: 'sodom',
  gomorrha: 'gomorrah',
  chanaan: 'canaan',
  tyrus: 'tyre',
  zidon: 'sidon',
  emmanuel: 'immanuel',
  gedeon: 'gideon',
  sampson: 'samson',
  jephthae: 'jephthah',
  cis: 'kish',
  naason: 'nahshon',
  aminadab: 'amminadab',
  madian: 'midian',
  zabulon: 'zebulun',
  nephthalim: 'naphtali',
  aser: 'asher',
  manasses: 'manasseh',
  elizabeth: 'elisabeth',
};

for (const [present, past] of Object.entries(STRONG_VERBS))
  for (const form of past) IRREGULAR[form] ??= present;

const UNITS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  sixty: 60,
  seventy: 70,
  eighty: 80,
  ninety: 90,
  twoscore: 40,
  threescore: 60,
  fourscore: 80,
  first: 1,
  second: 2,
  third: 3,
  fourth: 4,
  fifth: 5,
  sixth: 6,
  seventh: 7,
  eighth: 8,
  ninth: 9,
  tenth: 10,
  eleventh: 11,
  twelfth: 12,
  thirteenth: 13,
  fourteenth: 14,
  fifteenth: 15,
  sixteenth: 16,
  seventeenth: 17,
  eighteenth: 18,
  nineteenth: 19,
  twentieth: 20,
  thirtieth: 30,
  fortieth: 40,
  fiftieth: 50,
  sixtieth: 60,
  seventieth: 70,
  eightieth: 80,
  ninetieth: 90,
};
const MULTIPLIERS: Record<string, number> = {
  hundred: 100,
  hundredth: 100,
  thousand: 1000,
  thousandth: 1000,
  score: 20,
};

/** Lower-case words with possessives removed; digits keep their commas out ("1,000" → "1000"). */
export function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/(\d),(\d)/g, '$1$2')
    .split(/[^a-z0-9']+/)
    .map((w) => w.replace(/^'+|'+$/g, '').replace(/'s$/, ''))
    .filter((w) => w.length > 0);
}

/**
 * A shared root for simple inflections (love, loves, loved, loveth, loving → "lov"), and one
 * root for both spellings of a name.
 */
export function stem(word: string): string {
  const w = NAME_FORMS[word] ?? IRREGULAR[word] ?? word;
  let s = w;
  const cut = (suffix: string, add = '') => {
    if (s.endsWith(suffix) && s.length - suffix.length >= 3) {
      s = s.slice(0, -suffix.length) + add;
      return true;
    }
    return false;
  };
  if (!cut('ies', 'y')) {
    if (!(cut('eth') || cut('ing') || cut('ed')) && !s.endsWith('ss')) cut('s');
  }
  if (s.endsWith('e') && s.length > 3) s = s.slice(0, -1);
  return s;
}

/** Letters two roots must share at their start to count as one word's kin. */
export const KIN_PREFIX = 5;

/** Roots of one family ("prophet", "prophesi"; "balance", "balanc"): the first letters agree. */
export const related = (a: string, b: string): boolean =>
  a.length >= KIN_PREFIX &&
  b.length >= KIN_PREFIX &&
  a.slice(0, KIN_PREFIX) === b.slice(0, KIN_PREFIX);

const isNumberWord = (w: string) => w in UNITS || w in MULTIPLIERS || /^\d+(st|nd|rd|th)?$/.test(w);

/** Value of a run of number words such as "nine hundred sixty and nine" or "an hundred". */
function phraseValue(run: string[]): number {
  let total = 0;
  let current = 0;
  let last = 0;
  for (const w of run) {
    const digits = /^(\d+)/.exec(w);
    if (digits) {
      last = Number(digits[1]);
      current += last;
    } else if (w in UNITS) {
      last = UNITS[w] ?? 0;
      current += last;
    } else if (w === 'score') {
      current += last * 19;
    } else if (w.startsWith('hundred')) {
      current = (current || 1) * 100;
    } else if (w.startsWith('thousand')) {
      total += (current || 1) * 1000;
      current = 0;
    }
  }
  return total + current;
}

/** `negated`: a word of negation stands right before or after it ("feared not God"). */
export type Token =
  | { kind: 'word'; text: string; stem: string; negated: boolean }
  | { kind: 'number'; text: string; value: number; negated: boolean };

const NEGATORS = new Set(['not', 'no', 'never', 'neither', 'nor']);

/** Words and numbers of a text; a run of number words within a clause becomes one number. */
export function tokens(text: string): Token[] {
  return text.split(/(?:[;:.?!()]|,(?!\d))+/).flatMap(clauseTokens);
}

// "Is not Aaron the Levite thy brother?": a clause that opens so asks, and affirms.
const RHETORICAL = new Set(
  'is are was were am art have hath had shall will did do doth can could'.split(' '),
);

function clauseTokens(clause: string): Token[] {
  const ws = words(clause);
  const out: Token[] = [];
  const rhetorical = RHETORICAL.has(ws[0] ?? '') && ws[1] === 'not';
  const negator = (k: number) => NEGATORS.has(ws[k] ?? '') && !(rhetorical && k === 1);
  const negated = (from: number, to: number) => negator(from - 1) || negator(to);
  let i = 0;
  while (i < ws.length) {
    const w = ws[i] ?? '';
    const article = (w === 'a' || w === 'an') && /^(hundred|thousand)/.test(ws[i + 1] ?? '');
    if (isNumberWord(w) || article) {
      const run: string[] = [];
      let j = i;
      while (j < ws.length) {
        const x = ws[j] ?? '';
        if (isNumberWord(x) || (j === i && article)) run.push(x);
        else if (x === 'and' && isNumberWord(ws[j + 1] ?? '') && run.length > 0) run.push(x);
        else break;
        j++;
      }
      // "two and two" goes in pairs: its number is two, not four.
      const parts = run.filter((x) => x !== 'and');
      const paired = parts.length > 1 && parts.every((x) => x === parts[0]);
      out.push({
        kind: 'number',
        text: run.join(' '),
        value: phraseValue(paired ? [w] : run),
        negated: negated(i, j),
      });
      i = j;
    } else {
      out.push({ kind: 'word', text: w, stem: stem(w), negated: negated(i, i + 1) });
      i++;
    }
  }
  return out;
}

/** The tokens that carry meaning (stop words dropped). */
export const significant = (text: string): Token[] =>
  tokens(text).filter((t) => t.kind === 'number' || !STOP.has(t.text));

const keyOf = (t: Token) => (t.kind === 'word' ? t.stem : `#${t.value}`);

/**
 * What a text contains, for membership tests: the stem of every word and the value of every
 * number, each also by whether it stands free or next to a negation.
 */
export interface Bag {
  all: Set<string>;
  affirmed: Set<string>;
  denied: Set<string>;
}

export function bag(text: string): Bag {
  const b: Bag = { all: new Set(), affirmed: new Set(), denied: new Set() };
  for (const t of tokens(text)) {
    const k = keyOf(t);
    b.all.add(k);
    (t.negated ? b.denied : b.affirmed).add(k);
  }
  return b;
}

/** Whether the text of `b` has the word or number anywhere, negated or not. */
export const contains = (b: Bag, t: Token): boolean => b.all.has(keyOf(t));

/** Whether a text has a word of negation. */
export const denies = (text: string): boolean => words(text).some((w) => NEGATORS.has(w));

/**
 * The significant tokens of `text` that `b` does not state. A verse that says "feared not God"
 * does not state "feared God": a word next to a negation only counts for a text that itself
 * speaks of a denial (`denial`, or a negation in `text`).
 */
export function missing(text: string, b: Bag, denial = false): Token[] {
  const ts = significant(text);
  // An answer that denies ("No room") needs a verse that denies something too.
  if (denies(text) && b.denied.size === 0) return ts;
  const found = denial || denies(text) ? b.all : b.affirmed;
  return ts.filter((t) => !found.has(keyOf(t)));
}

/** Sorted keys of the significant words of a text, for comparing what two texts say. */
export const keys = (text: string): string[] => [...new Set(significant(text).map(keyOf))].sort();

/** Length of the longest run of consecutive words that `a` and `b` share. */
export function longestSharedRun(a: string, b: string): { length: number; run: string } {
  const x = words(a);
  const y = words(b);
  let best = 0;
  let end = 0;
  let prev = new Array<number>(y.length + 1).fill(0);
  for (let i = 1; i <= x.length; i++) {
    const row = new Array<number>(y.length + 1).fill(0);
    for (let j = 1; j <= y.length; j++) {
      if (x[i - 1] === y[j - 1]) {
        const n = (prev[j - 1] ?? 0) + 1;
        row[j] = n;
        if (n > best) {
          best = n;
          end = i;
        }
      }
    }
    prev = row;
  }
  return { length: best, run: x.slice(end - best, end).join(' ') };
}
