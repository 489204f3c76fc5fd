// Names every browser test that passed only on its retry, at the end of the run and in a file
// that the gate's summary reads, so a test that fails now and then is seen rather than hidden.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Where the list is written, beside the run's other results. */
export const kRetriedFile = 'retried-tests.json';

export default class RetryReporter implements Reporter {
  private folder = 'test-results';
  private readonly retried = new Map<string, string>();

  onBegin(config: FullConfig): void {
    this.folder = config.projects[0]?.outputDir ?? this.folder;
  }

  onTestEnd(test: TestCase, _result: TestResult): void {
    const name = `[${test.parent.project()?.name}] ${test.titlePath().slice(2).join(' › ')}`;
    if (test.outcome() === 'flaky') this.retried.set(test.id, name);
    else this.retried.delete(test.id);
  }

  onEnd(): void {
    const names = [...this.retried.values()];
    mkdirSync(this.folder, { recursive: true });
    writeFileSync(join(this.folder, kRetriedFile), JSON.stringify(names, null, 2));
    if (names.length === 0) return;
    console.log(`\n⚠ ${names.length} browser test(s) passed only on a retry:`);
    for (const name of names) console.log(`  ${name}`);
  }
}
