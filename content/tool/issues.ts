// Problems found in the sources, with where they are.

export type Level = 'error' | 'warning';

export interface Issue {
  level: Level;
  file: string;
  line?: number;
  id?: string;
  message: string;
  /** Which of the finer checks raised it, if one did. */
  kind?: string;
}

export class Issues {
  readonly list: Issue[] = [];

  add(
    level: Level,
    where: { file: string; line?: number; id?: string },
    message: string,
    kind?: string,
  ) {
    this.list.push({ level, file: where.file, line: where.line, id: where.id, message, kind });
  }

  get errors(): Issue[] {
    return this.list.filter((i) => i.level === 'error');
  }

  get warnings(): Issue[] {
    return this.list.filter((i) => i.level === 'warning');
  }
}

export const formatIssue = (i: Issue): string =>
  `${i.file}${i.line ? `:${i.line}` : ''}${i.id ? ` ${i.id}` : ''}: ${i.level}: ${i.message}`;
