// Names every browser test that passed only on its retry, at the end of the run and in a file
// that the gate's summary reads, so a test that fails now and then is seen rather than hidden.
// A test that failed every try is told with what each try saw: its error, what the game recorded,
// the page as the accessibility tree read it, and where its screenshot is.

import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { FullConfig, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Where the list is written, beside the run's other results. */
export const kRetriedFile = 'retried-tests.json';
/** Where the account of the tests that failed every try is written. */
export const kFailedFile = 'failed-tests.txt';

/** Lines of the page snapshot kept for each try: enough to see which screen was up. */
const kSnapshotLines = 40;

// biome-ignore lint/suspicious/noControlCharactersInRegex: the escape starts the colour codes
const stripColours = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** The page as the accessibility tree read it when the try failed, from its error context. */
function pageSnapshot(result: TestResult): string[] {
  const context = result.attachments.find((a) => a.name === 'error-context')?.path;
  if (!context || !existsSync(context)) return [];
  const text = readFileSync(context, 'utf8');
  const start = text.indexOf('# Page snapshot');
  if (start < 0) return [];
  const lines = text
    .slice(start)
    .split('\n')
    .filter((line) => !line.startsWith('```') && !line.startsWith('#') && line.trim() !== '');
  const kept = lines.slice(0, kSnapshotLines);
  if (lines.length > kept.length) kept.push(`… ${lines.length - kept.length} more lines`);
  return kept;
}

/** What one failed try saw, as indented lines. */
function describeTry(result: TestResult): string[] {
  const lines = [`  try ${result.retry + 1} (${result.status}, ${result.duration} ms):`];
  const indent = (text: string, by = '      ') => text.split('\n').map((line) => by + line);
  for (const error of result.errors) {
    lines.push(...indent(stripColours(error.message ?? error.value ?? '').trim()));
  }
  for (const attachment of result.attachments) {
    if (attachment.body && attachment.contentType.startsWith('text/')) {
      lines.push(`    ${attachment.name}:`, ...indent(attachment.body.toString().trim()));
    } else if (attachment.name === 'screenshot' && attachment.path) {
      lines.push(`    screenshot: ${relative(process.cwd(), attachment.path)}`);
    }
  }
  const snapshot = pageSnapshot(result);
  if (snapshot.length > 0) lines.push('    the page:', ...indent(snapshot.join('\n')));
  return lines;
}

const nameOf = (test: TestCase) =>
  `[${test.parent.project()?.name}] ${test.titlePath().slice(2).join(' › ')}`;

export default class RetryReporter implements Reporter {
  private folder = 'test-results';
  private readonly retried = new Map<string, string>();
  private readonly failed = new Map<string, string[]>();

  onBegin(config: FullConfig): void {
    this.folder = config.projects[0]?.outputDir ?? this.folder;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const name = nameOf(test);
    if (test.outcome() === 'flaky') this.retried.set(test.id, name);
    else this.retried.delete(test.id);
    // The last try of a test that failed every one of them.
    if (test.outcome() === 'unexpected' && result.retry === test.retries) {
      this.failed.set(test.id, [name, ...test.results.flatMap(describeTry)]);
    } else {
      this.failed.delete(test.id);
    }
  }

  onEnd(): void {
    const names = [...this.retried.values()];
    mkdirSync(this.folder, { recursive: true });
    writeFileSync(join(this.folder, kRetriedFile), JSON.stringify(names, null, 2));
    const failedFile = join(this.folder, kFailedFile);
    if (this.failed.size > 0) {
      const account = [
        `✖ ${this.failed.size} browser test(s) failed every try; what each try saw:`,
        ...[...this.failed.values()].flat(),
      ].join('\n');
      writeFileSync(failedFile, `${account}\n`);
      console.log(`\n${account}`);
    } else {
      rmSync(failedFile, { force: true });
    }
    if (names.length === 0) return;
    console.log(`\n⚠ ${names.length} browser test(s) passed only on a retry:`);
    for (const name of names) console.log(`  ${name}`);
  }
}
