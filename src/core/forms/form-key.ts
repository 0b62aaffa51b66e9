// The caller's handle on a form: the fields register their checks with it, and a validation runs
// them all and keeps the failing texts for the fields to show.

import { ChangeNotifier } from '../holders/change-notifier';

/** A field check: the text to show under the field, or none when the field passes. */
export type FieldCheck = () => string | undefined;

export class FormKey extends ChangeNotifier {
  private readonly checks = new Map<string, FieldCheck>();
  private readonly errors = new Map<string, string>();

  /** Registers a field's check under its id; answers the call that removes it. */
  register(id: string, check: FieldCheck): () => void {
    this.checks.set(id, check);
    return () => {
      if (this.checks.get(id) === check) {
        this.checks.delete(id);
        this.errors.delete(id);
      }
    };
  }

  /** The failing text of the field's last check, or none. */
  errorOf(id: string): string | undefined {
    return this.errors.get(id);
  }

  /** Runs one field's check again, so a failing text goes once the field is mended. */
  recheck(id: string): void {
    const check = this.checks.get(id);
    if (!check) return;
    const error = check();
    if (error === this.errors.get(id)) return;
    if (error === undefined) this.errors.delete(id);
    else this.errors.set(id, error);
    this.notifyListeners();
  }

  /** Runs every check; answers whether all passed. */
  validate(): boolean {
    this.errors.clear();
    for (const [id, check] of this.checks) {
      const error = check();
      if (error !== undefined) this.errors.set(id, error);
    }
    this.notifyListeners();
    return this.errors.size === 0;
  }
}
