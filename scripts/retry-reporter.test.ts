import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FullConfig, TestCase, TestResult } from '@playwright/test/reporter';
import { expect, test, vi } from 'vitest';
import RetryReporter, { kRetriedFile } from './retry-reporter';

const fakeTest = (id: string, title: string, outcome: ReturnType<TestCase['outcome']>) =>
  ({
    id,
    outcome: () => outcome,
    titlePath: () => ['', 'file.e2e.ts', title],
    parent: { project: () => ({ name: 'phone' }) },
  }) as unknown as TestCase;

test('a test that passed only on its retry is named on the console and in the file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'retried-'));
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const reporter = new RetryReporter();
  reporter.onBegin({ projects: [{ outputDir: folder }] } as unknown as FullConfig);
  const result = {} as TestResult;
  reporter.onTestEnd(fakeTest('a', 'steady', 'expected'), result);
  reporter.onTestEnd(fakeTest('b', 'shaky', 'unexpected'), result);
  reporter.onTestEnd(fakeTest('b', 'shaky', 'flaky'), result);
  reporter.onTestEnd(fakeTest('c', 'broken', 'unexpected'), result);
  reporter.onEnd();
  expect(JSON.parse(readFileSync(join(folder, kRetriedFile), 'utf8'))).toEqual(['[phone] shaky']);
  expect(log.mock.calls.flat().join('\n')).toMatch(/1 browser test\(s\) passed only on a retry/);
  log.mockRestore();
});
