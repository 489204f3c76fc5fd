// A turn of the event loop between the steps of a long piece of work, so that a frame can be
// drawn and an input handled before the next step.

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a later task: `scheduler.yield` where there is one, else a message's task. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The work a step may do before it gives the event loop a turn: half a 60 Hz frame. */
const kStepBudgetMs = 8;

/**
 * A clock of steps: `due()` gives the event loop a turn once the current step has used its
 * budget, and costs nothing while it has not, so a short piece of work runs in one task.
 */
export function stepClock(budgetMs = kStepBudgetMs): { due: () => Promise<void> | null } {
  let start = performance.now();
  return {
    due() {
      if (performance.now() - start < budgetMs) return null;
      return yieldToEventLoop().then(() => {
        start = performance.now();
      });
    },
  };
}
