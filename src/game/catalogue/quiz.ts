// One catalogue question. Its id is the key its stars are stored under, so it must stay
// the same across catalogue versions.

export interface QuizCHAPJson {
  id: string;
  title: string;
  options: string[];
  answer: string;
  hint: string;
}

export class QuizCHAP {
  readonly id: string;
  readonly title: string;
  /** Answer texts in display order. */
  readonly options: readonly string[];
  /** Equal to one of the options. */
  readonly answer: string;
  readonly hint: string;

  constructor(fields: {
    id: string;
    title: string;
    options: readonly string[];
    answer: string;
    hint: string;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.options = Object.freeze([...fields.options]);
    this.answer = fields.answer;
    this.hint = fields.hint;
    Object.freeze(this);
  }

  /** Every member is required with its type; there are no defaults. */
  static fromJson(json: unknown): QuizCHAP {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('QuizCHAP: a question is not a JSON object');
    }
    const record = json as Record<string, unknown>;
    const text = (key: keyof QuizCHAPJson): string => {
      const value = record[key];
      if (typeof value !== 'string') throw new TypeError(`QuizCHAP: "${key}" is not a string`);
      return value;
    };
    const options = record.options;
    if (!Array.isArray(options) || !options.every((option) => typeof option === 'string')) {
      throw new TypeError('QuizCHAP: "options" is not a list of strings');
    }
    return new QuizCHAP({
      id: text('id'),
      title: text('title'),
      options,
      answer: text('answer'),
      hint: text('hint'),
    });
  }

  toJson(): QuizCHAPJson {
    return {
      id: this.id,
      title: this.title,
      options: [...this.options],
      answer: this.answer,
      hint: this.hint,
    };
  }
}
