// Path-safe forms of collaboration and knowledge-space names.

const UNFRIENDLY_RE = /[/|&;$%@"<>#()+, ]/g;

export class RegExpHelper {
  /** Every character of the set / | & ; $ % @ " < > # ( ) + , and the blank becomes "_", then lower case. */
  static toRegexFriendlyName(text: string): string {
    return text.replace(UNFRIENDLY_RE, '_').toLowerCase();
  }
}
