// Reads shared along one load: a load (a sign-in, a to-do list, a holder's or a page's load) opens
// a read scope and hands it down the calls it makes; identical reads made through that scope are
// sent once and every caller gets the same raw answer, which each one decodes for itself. A read
// made without a scope is always sent. Every write empties every open scope, when it is sent and
// again when it answers, so no read that starts after a write has answered gets an answer from
// before it.

/** A raw answer as the transport gives it; shared as it is, never decoded here. */
export interface SharedAnswer {
  readonly status: number;
}

declare const opaque: unique symbol;

/** The reads of one load, handed down its calls as they are: nothing outside this module opens it. */
export interface ReadScope {
  readonly [opaque]: true;
}

class Scope<A> {
  readonly answers = new Map<string, Promise<A>>();
  /** Look-ups the load started and does not wait for; the scope lasts until they end too. */
  readonly started = new Set<Promise<unknown>>();
  workDone = false;
  open = true;

  constructor(private readonly openScopes: Set<Scope<A>>) {
    openScopes.add(this);
  }

  endWhenIdle(): void {
    if (!this.workDone || this.started.size > 0) return;
    this.open = false;
    this.answers.clear();
    this.openScopes.delete(this);
  }
}

function inside<A>(scope: ReadScope | undefined): Scope<A> | undefined {
  return scope as unknown as Scope<A> | undefined;
}

/**
 * Work that a load starts without waiting for it (a person's phone and watch look-ups) and that
 * reads through the load's scope: the scope lasts until it ends too, though the load answers
 * without it. Without a scope there is nothing to keep open.
 */
export function startedIn(scope: ReadScope | undefined, work: Promise<unknown>): void {
  const held = inside(scope);
  if (!held?.open) return;
  held.started.add(work);
  const ended = () => {
    held.started.delete(work);
    held.endWhenIdle();
  };
  work.then(ended, ended);
}

export class ReadShare<A extends SharedAnswer = SharedAnswer> {
  private readonly openScopes = new Set<Scope<A>>();

  /** How many scopes are open now. */
  get openCount(): number {
    return this.openScopes.size;
  }

  /** Runs a load in a new scope of its own, which ends with the load and the look-ups it started. */
  async during<T>(load: (scope: ReadScope) => Promise<T>): Promise<T> {
    const scope = new Scope<A>(this.openScopes);
    try {
      return await load(scope as unknown as ReadScope);
    } finally {
      scope.workDone = true;
      scope.endWhenIdle();
    }
  }

  /**
   * The answer of a read: within an open scope, the one of the same read already asked there, or
   * a new one; without a scope, or through one that has ended, a new one. A failure (no answer, or
   * an answer other than a success) reaches the callers already waiting for it; the next caller
   * asks again.
   */
  read(scope: ReadScope | undefined, key: string, send: () => Promise<A>): Promise<A> {
    const held = inside<A>(scope);
    if (!held?.open) return send();
    const asked = held.answers.get(key);
    if (asked) return asked;
    const run = send();
    held.answers.set(key, run);
    const forget = () => {
      if (held.answers.get(key) === run) held.answers.delete(key);
    };
    run.then((answer) => {
      if (!isSuccess(answer.status)) forget();
    }, forget);
    return run;
  }

  /**
   * A write sent, or answered: every open scope forgets what it read, so what is read from now on
   * is asked again (and shared again). Callers already waiting keep their answer.
   */
  forgetAll(): void {
    for (const scope of this.openScopes) scope.answers.clear();
  }
}

function isSuccess(status: number): boolean {
  return status === 200 || status === 201 || status === 204;
}
