/** The longest a job waits for an idle moment. */
const IDLE_WAIT_MS = 1000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

export interface IdleQueue {
  schedule(job: () => void): void;
  /** Runs every waiting job now; the idle moment asked for later finds none. */
  flush(): void;
}

/**
 * Runs jobs in one task after the current work, in order: in the browser's next idle moment where
 * it tells them, else in the next task; `flush` runs what waits at once, for a moment after which
 * no later task may come (the screen going away).
 */
export function idleQueue(
  idle: IdleScheduler | undefined = (globalThis as { requestIdleCallback?: IdleScheduler })
    .requestIdleCallback,
): IdleQueue {
  const jobs: Array<() => void> = [];
  const flush = () => {
    for (const job of jobs.splice(0)) {
      try {
        job();
      } catch {
        // one failed job loses no other
      }
    }
  };
  return {
    schedule: (job) => {
      jobs.push(job);
      if (jobs.length !== 1) return;
      if (typeof idle === 'function') idle.call(globalThis, flush, { timeout: IDLE_WAIT_MS });
      else setTimeout(flush, 0);
    },
    flush,
  };
}
