// Look-ups shared along one sign-in: while a sign-in runs, the objects it makes for the same node
// ask the platform once and share the answer; outside a sign-in every look-up asks again.

let shared: Map<string, Promise<unknown>> | undefined;

export const SharedLookUps = {
  /** Starts a sign-in's sharing, forgetting what an earlier one shared. */
  open(): void {
    shared = new Map();
  },

  close(): void {
    shared = undefined;
  },

  /** Runs `work` once per key while a sign-in runs; a failed run is forgotten, so the next asks again. */
  share<T>(key: string | undefined, work: () => Promise<T>): Promise<T> {
    const current = shared;
    if (!current || key === undefined) return work();
    const held = current.get(key) as Promise<T> | undefined;
    if (held) return held;
    const run = work();
    current.set(key, run);
    run.catch(() => {
      if (current.get(key) === run) current.delete(key);
    });
    return run;
  },

  /** Opens a sharing for the work and closes it when the work ends, however it ends. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    SharedLookUps.open();
    try {
      return await work();
    } finally {
      SharedLookUps.close();
    }
  },
};
