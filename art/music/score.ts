// Reads the text score (see the header of score.txt for its form) into timed notes.

export interface Note {
  /** MIDI note number (60 is middle C). */
  readonly pitch: number;
  /** Start and length in beats from the start of the voice. */
  readonly start: number;
  readonly beats: number;
}

export interface Score {
  readonly tempo: number;
  readonly meter: number;
  /** Length of one pass through the tune, in beats. */
  readonly beats: number;
  readonly voices: ReadonlyMap<string, readonly Note[]>;
  /** For each pass, who plays each voice heard in it. */
  readonly passes: readonly ReadonlyMap<string, Part>[];
}

export interface Part {
  readonly instrument: string;
  /** Level against the instrument's own, in dB. */
  readonly db: number;
}

const kSteps: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export function pitchOf(name: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad pitch ${name}`);
  const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + kSteps[m[1]!]! + accidental;
}

export function parseScore(text: string): Score {
  let tempo = 0;
  let meter = 0;
  const written = new Map<string, string[]>();
  const passes: Map<string, Part>[] = [];
  for (const [index, raw] of text.split('\n').entries()) {
    // A comment starts with a # that does not follow a note letter (F#4 is a pitch).
    const line = raw.replace(/(^|\s)#.*$/, '').trim();
    if (line === '') continue;
    const fail: (why: string) => never = (why) => {
      throw new Error(`score line ${index + 1}: ${why}`);
    };
    const [word, ...rest] = line.split(/\s+/);
    if (word === 'tempo') tempo = Number(rest[0]);
    else if (word === 'meter') meter = Number(rest[0]);
    else if (word === 'voice') {
      const m = /^voice\s+(\w+):(.*)$/.exec(line);
      if (!m) fail('expected "voice <name>: <notes>"');
      const tokens = written.get(m[1]!) ?? [];
      tokens.push(...m[2]!.trim().split(/\s+/).filter(Boolean));
      written.set(m[1]!, tokens);
    } else if (word === 'pass') {
      passes.push(
        new Map(
          rest.map((item): [string, Part] => {
            const [voice, instrument, db = '0'] = item.split(':');
            if (!voice || !instrument || Number.isNaN(Number(db))) {
              fail(`expected <voice>:<instrument>[:<dB>], got ${item}`);
            }
            return [voice!, { instrument: instrument!, db: Number(db) }];
          }),
        ),
      );
    } else fail(`unknown word ${word}`);
  }
  if (!(tempo > 0) || !(meter > 0)) throw new Error('score needs a tempo and a meter');
  const voices = new Map<string, Note[]>();
  let length: number | undefined;
  for (const [name, tokens] of written) {
    const notes: Note[] = [];
    let at = 0;
    let barStart = 0;
    for (const token of tokens) {
      if (token === '|') {
        if (at - barStart !== meter) {
          throw new Error(`voice ${name}: bar ending at beat ${at} holds ${at - barStart} beats`);
        }
        barStart = at;
        continue;
      }
      const [what, beatsText] = token.split(':');
      const beats = beatsText === undefined ? 1 : Number(beatsText);
      if (!(beats > 0)) throw new Error(`voice ${name}: bad length in ${token}`);
      if (what !== 'r') notes.push({ pitch: pitchOf(what!), start: at, beats });
      at += beats;
    }
    if (length !== undefined && at !== length) {
      throw new Error(`voice ${name} lasts ${at} beats, the others ${length}`);
    }
    length = at;
    voices.set(name, notes);
  }
  for (const pass of passes) {
    for (const voice of pass.keys()) {
      if (!voices.has(voice)) throw new Error(`a pass names the unknown voice ${voice}`);
    }
  }
  if (length === undefined || passes.length === 0) throw new Error('score has no music');
  return { tempo, meter, beats: length, voices, passes };
}
