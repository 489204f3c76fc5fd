/*
 * Drives the reporter by hand, without a Playwright run: stub tests and results pass through
 * `onBegin`, `onTestEnd` and `onEnd`, and the assertions read what it printed and the files it
 * left in a fresh temporary folder. `run` keeps that order, so a test supplies just its
 * `onTestEnd` calls. The stubs carry only the members the reporter reads, hence the casts.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FullConfig, TestCase, TestResult } from '@playwright/test/reporter';
import { expect, test, vi } from 'vitest';
import RetryReporter, { kFailedFile, kRetriedFile } from './retry-reporter';

/**
 * With `retries` at 1, the result whose `retry` is 1 counts as the last try. The outcome is fixed
 * per stub, so a test whose outcome changes between tries needs a second stub with the same id.
 */
const fakeTest = (
  id: string,
  title: string,
  outcome: ReturnType<TestCase['outcome']>,
  results: TestResult[] = [],
) =>
  ({
    id,
    retries: 1,
    results,
    outcome: () => outcome,
    // The reporter drops the first two titles, so 'shaky' is named `[phone] shaky`.
    titlePath: () => ['', 'file.e2e.ts', title],
    parent: { project: () => ({ name: 'phone' }) },
  }) as unknown as TestCase;

/**
 * `retry` counts from 0, so `failedTry(0, …)` is told as "try 1". The colour codes around the
 * message give the stripping something to remove.
 */
const failedTry = (retry: number, message: string, attachments: TestResult['attachments'] = []) =>
  ({
    retry,
    status: 'failed',
    duration: 1200,
    errors: [{ message: `\u001b[31m${message}\u001b[39m` }],
    attachments,
  }) as unknown as TestResult;

function run(steps: (reporter: RetryReporter) => void) {
  const folder = mkdtempSync(join(tmpdir(), 'retried-'));
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const reporter = new RetryReporter();
  reporter.onBegin({ projects: [{ outputDir: folder }] } as unknown as FullConfig);
  steps(reporter);
  reporter.onEnd();
  // Collected before the restore, which also resets the spy's recorded calls.
  const printed = log.mock.calls.flat().join('\n');
  log.mockRestore();
  // Absent unless a test failed every try, so it reads as null then; the retried list is written
  // even when empty.
  const failedFile = join(folder, kFailedFile);
  return {
    folder,
    printed,
    retried: JSON.parse(readFileSync(join(folder, kRetriedFile), 'utf8')),
    failed: existsSync(failedFile) ? readFileSync(failedFile, 'utf8') : null,
  };
}

test('a test that passed only on its retry is named on the console and in the file', () => {
  const result = {} as TestResult;
  const { retried, printed, failed } = run((reporter) => {
    reporter.onTestEnd(fakeTest('a', 'steady', 'expected'), result);
    // Retry 0 of 1 is not the last try, so this failure alone records nothing.
    reporter.onTestEnd(fakeTest('b', 'shaky', 'unexpected'), failedTry(0, 'first'));
    reporter.onTestEnd(fakeTest('b', 'shaky', 'flaky'), { ...result, retry: 1 });
  });
  expect(retried).toEqual(['[phone] shaky']);
  expect(printed).toMatch(/1 browser test\(s\) passed only on a retry/);
  expect(failed).toBeNull();
});

test('a test that failed both tries is told with what each try saw', () => {
  const folder = mkdtempSync(join(tmpdir(), 'context-'));
  const context = join(folder, 'error-context.md');
  writeFileSync(
    context,
    '# Error details\n\nboom\n\n# Page snapshot\n\n```yaml\n- dialog "Level Failed":\n  - button "Try again"\n```\n',
  );
  const tries = [
    failedTry(0, 'Expected: 0\nReceived: 1', [
      { name: 'game-errors', contentType: 'text/plain', body: Buffer.from('TimeoutError: late') },
      { name: 'screenshot', contentType: 'image/png', path: join(folder, 'test-failed-1.png') },
    ]),
    failedTry(1, 'Expected: 0\nReceived: 2', [
      { name: 'error-context', contentType: 'text/markdown', path: context },
    ]),
  ];
  const broken = (results: TestResult[]) => fakeTest('c', 'broken', 'unexpected', results);
  const { retried, printed, failed } = run((reporter) => {
    // `results` grows between the calls, and the account is built from it on the last one.
    reporter.onTestEnd(broken(tries.slice(0, 1)), tries[0]!);
    reporter.onTestEnd(broken(tries), tries[1]!);
  });
  expect(retried).toEqual([]);
  expect(failed).not.toBeNull();
  // The file ends in a newline that the console text lacks.
  expect(printed).toContain(failed!.trim());
  const account = failed!;
  expect(account).toContain('1 browser test(s) failed every try');
  expect(account).toContain('[phone] broken');
  // Each try with its own error, without the colour codes.
  expect(account).toMatch(/try 1 \(failed, 1200 ms\):\n\s+Expected: 0\n\s+Received: 1/);
  expect(account).toMatch(/try 2 \(failed, 1200 ms\):\n\s+Expected: 0\n\s+Received: 2/);
  expect(account).not.toContain('\u001b');
  expect(account).toMatch(/game-errors:\n\s+TimeoutError: late/);
  expect(account).toMatch(/screenshot: .*test-failed-1\.png/);
  expect(account).toMatch(/the page:\n\s+- dialog "Level Failed":\n\s+- button "Try again"/);
});
