/**
 * Collects the rejections that nobody handled, the way the page's unhandled-rejection
 * reporting would see them. The test runner's own listener is set aside meanwhile (it
 * would fail the run), and put back by `restore`.
 */
export interface UnhandledRejections {
  readonly reasons: unknown[];
  restore(): void;
}

export function captureUnhandledRejections(): UnhandledRejections {
  const runnerListeners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => {
    reasons.push(reason);
  };
  process.on('unhandledRejection', listener);
  return {
    reasons,
    restore() {
      process.off('unhandledRejection', listener);
      for (const runnerListener of runnerListeners) {
        process.on('unhandledRejection', runnerListener);
      }
    },
  };
}
