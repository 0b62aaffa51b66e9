// Reads shared along one load: while a load runs (a sign-in, a to-do list, a holder's or a page's
// load), identical reads are sent once and every caller gets the same raw answer, which each one
// decodes for itself. Nothing is kept once the load ends, so the next load asks again.

/** A raw answer as the transport gives it; shared as it is, never decoded here. */
export interface SharedAnswer {
  readonly status: number;
}

class Scope<A> {
  readonly answers = new Map<string, Promise<A>>();
  /** Look-ups the load started and does not wait for; the sharing lasts until they end too. */
  readonly started = new Set<Promise<unknown>>();
  workDone = false;
  open = true;

  constructor(readonly outer: Scope<A> | undefined) {}
}

export class ReadShare<A extends SharedAnswer = SharedAnswer> {
  private current: Scope<A> | undefined;

  /** Whether a read made now would be shared. */
  get sharing(): boolean {
    return this.current !== undefined;
  }

  /**
   * Runs a load with its reads shared. A load started inside another one shares nothing of what
   * the other one asked before; when it ends, the other one's sharing goes on, unless a write
   * ended it meanwhile.
   */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const scope = new Scope<A>(this.current);
    this.current = scope;
    try {
      return await work();
    } finally {
      scope.workDone = true;
      if (scope.started.size === 0) this.close(scope);
    }
  }

  /**
   * Work that a load starts without waiting for it (a person's phone and watch look-ups): the
   * load's sharing lasts until it ends too, though the load answers without it.
   */
  started(work: Promise<unknown>): void {
    const scope = this.current;
    if (!scope) return;
    scope.started.add(work);
    const ended = () => {
      scope.started.delete(work);
      if (scope.workDone && scope.started.size === 0) this.close(scope);
    };
    work.then(ended, ended);
  }

  private close(scope: Scope<A>): void {
    scope.open = false;
    if (this.current === scope) this.current = scope.outer?.open ? scope.outer : undefined;
  }

  /**
   * The answer of a read: the one of the same read already asked in this load, or a new one. A
   * failure (no answer, or an answer other than a success) reaches the callers already waiting
   * for it; the next caller asks again.
   */
  read(key: string, send: () => Promise<A>): Promise<A> {
    const scope = this.current;
    if (!scope) return send();
    const held = scope.answers.get(key);
    if (held) return held;
    const run = send();
    scope.answers.set(key, run);
    const forget = () => {
      if (scope.answers.get(key) === run) scope.answers.delete(key);
    };
    run.then((answer) => {
      if (!isSuccess(answer.status)) forget();
    }, forget);
    return run;
  }

  /**
   * Ends every sharing under way, for the rest of its load: after a write, or for work that must
   * ask for itself (a live arrival).
   */
  end(): void {
    for (let scope = this.current; scope; scope = scope.outer) scope.open = false;
    this.current = undefined;
  }
}

function isSuccess(status: number): boolean {
  return status === 200 || status === 201 || status === 204;
}
