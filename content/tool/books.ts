// The 66 books as the King James Version names them, with the abbreviation the `bible`
// program prints in front of each verse and the testament the book belongs to.

export type Testament = 'old' | 'new';

export interface Book {
  /** Name as written in references: "1 Samuel", "Song of Solomon". */
  name: string;
  /** Abbreviation printed by the `bible` program: "1Sm", "SSol". */
  abbr: string;
  testament: Testament;
}

const OLD: [string, string][] = [
  ['Genesis', 'Ge'],
  ['Exodus', 'Exo'],
  ['Leviticus', 'Lev'],
  ['Numbers', 'Num'],
  ['Deuteronomy', 'Deu'],
  ['Joshua', 'Josh'],
  ['Judges', 'Jdgs'],
  ['Ruth', 'Ruth'],
  ['1 Samuel', '1Sm'],
  ['2 Samuel', '2Sm'],
  ['1 Kings', '1Ki'],
  ['2 Kings', '2Ki'],
  ['1 Chronicles', '1Chr'],
  ['2 Chronicles', '2Chr'],
  ['Ezra', 'Ezra'],
  ['Nehemiah', 'Neh'],
  ['Esther', 'Est'],
  ['Job', 'Job'],
  ['Psalms', 'Psa'],
  ['Proverbs', 'Prv'],
  ['Ecclesiastes', 'Eccl'],
  ['Song of Solomon', 'SSol'],
  ['Isaiah', 'Isa'],
  ['Jeremiah', 'Jer'],
  ['Lamentations', 'Lam'],
  ['Ezekiel', 'Eze'],
  ['Daniel', 'Dan'],
  ['Hosea', 'Hos'],
  ['Joel', 'Joel'],
  ['Amos', 'Amos'],
  ['Obadiah', 'Obad'],
  ['Jonah', 'Jonah'],
  ['Micah', 'Mic'],
  ['Nahum', 'Nahum'],
  ['Habakkuk', 'Hab'],
  ['Zephaniah', 'Zep'],
  ['Haggai', 'Hag'],
  ['Zechariah', 'Zec'],
  ['Malachi', 'Mal'],
];

const NEW: [string, string][] = [
  ['Matthew', 'Mat'],
  ['Mark', 'Mark'],
  ['Luke', 'Luke'],
  ['John', 'John'],
  ['Acts', 'Acts'],
  ['Romans', 'Rom'],
  ['1 Corinthians', '1Cor'],
  ['2 Corinthians', '2Cor'],
  ['Galatians', 'Gal'],
  ['Ephesians', 'Eph'],
  ['Philippians', 'Phi'],
  ['Colossians', 'Col'],
  ['1 Thessalonians', '1Th'],
  ['2 Thessalonians', '2Th'],
  ['1 Timothy', '1Tim'],
  ['2 Timothy', '2Tim'],
  ['Titus', 'Titus'],
  ['Philemon', 'Phmn'],
  ['Hebrews', 'Heb'],
  ['James', 'Jas'],
  ['1 Peter', '1Pet'],
  ['2 Peter', '2Pet'],
  ['1 John', '1Jn'],
  ['2 John', '2Jn'],
  ['3 John', '3Jn'],
  ['Jude', 'Jude'],
  ['Revelation', 'Rev'],
];

export const BOOKS: readonly Book[] = [
  ...OLD.map(([name, abbr]) => ({ name, abbr, testament: 'old' as const })),
  ...NEW.map(([name, abbr]) => ({ name, abbr, testament: 'new' as const })),
];

const byName = new Map(BOOKS.map((b) => [b.name, b]));
const byAbbr = new Map(BOOKS.map((b) => [b.abbr, b]));

export const bookByName = (name: string): Book | undefined => byName.get(name);
export const bookByAbbr = (abbr: string): Book | undefined => byAbbr.get(abbr);

/** The name as the `bible` program takes it: without spaces ("1Samuel", "SongofSolomon"). */
export const programName = (book: Book): string => book.name.replace(/ /g, '');
