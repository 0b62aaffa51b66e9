// Qualified type names: "{namespace}local", the form of node, edge, concept and relation types.

import { COLLABORATIVE_NAMESPACE, CORE_NAMESPACE, SYSTEM_NAMESPACE } from '../../shared/constants';

const QNAME_RE = /\{(.*)\}(.*)/g;

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export class QName {
  static readonly COLLABORATIVE_NAMESPACE = COLLABORATIVE_NAMESPACE;
  static readonly CORE_NAMESPACE = CORE_NAMESPACE;
  static readonly SYSTEM_NAMESPACE = SYSTEM_NAMESPACE;

  constructor(
    readonly namespace: string | undefined,
    readonly local: string,
  ) {}

  /** Parses the text form; a text that is not "{ns}local" exactly once is a bare local name. */
  static fromString(text: string): QName {
    const matches = [...text.matchAll(QNAME_RE)];
    if (matches.length !== 1) return new QName(undefined, text);
    return new QName(matches[0][1], matches[0][2]);
  }

  static collab(local: string): QName {
    return new QName(COLLABORATIVE_NAMESPACE, local);
  }

  static core(local: string): QName {
    return new QName(CORE_NAMESPACE, local);
  }

  static system(local: string): QName {
    return new QName(SYSTEM_NAMESPACE, local);
  }

  toString(): string {
    return this.namespace === undefined ? this.local : '{' + this.namespace + '}' + this.local;
  }

  equals(other: unknown): boolean {
    return other instanceof QName && other.namespace === this.namespace && other.local === this.local;
  }

  hashCode(): number {
    return (this.namespace === undefined ? 0 : hashText(this.namespace)) ^ hashText(this.local);
  }

  /** A map key that tells "{a}b" apart from the bare local name "{a}b". */
  get key(): string {
    return this.namespace === undefined ? '\u0000' + this.local : this.namespace + '\u0000' + this.local;
  }
}
