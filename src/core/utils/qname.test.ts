/*
 * Checks how qualified names are parsed, written and compared. The text form is ambiguous for some
 * names, so the cases also pin where equality and the map key must differ although the texts
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { COLLABORATIVE_NAMESPACE, CORE_NAMESPACE, SYSTEM_NAMESPACE } from '../../shared/constants';
import { QName } from './qname';

describe('QName', () => {
  // The namespace match is greedy, so "{a}b{c}d" splits at the last closing brace. "{}x" has an
  // empty namespace, which is not the same as having none.
  it.each([
    ['{ns}Person', 'ns', 'Person'],
    ['Person', undefined, 'Person'],
    ['{a}b{c}d', 'a}b{c', 'd'],
    ['{}x', '', 'x'],
    ['{ns}', 'ns', ''],
    // two matches (one per line): the whole text is the local name
    ['{a}b\n{c}d', undefined, '{a}b\n{c}d'],
    ['', undefined, ''],
  ])('parses %j', (text, namespace, local) => {
    const q = QName.fromString(text);
    expect(q.namespace).toBe(namespace);
    expect(q.local).toBe(local);
  });

  it.each(['{ns}Person', 'Person', '{a}b{c}d'])('writes %j back in its text form', (text) => {
    expect(QName.fromString(text).toString()).toBe(text);
  });

  it.each([
    [QName.collab('Person'), `{${COLLABORATIVE_NAMESPACE}}Person`],
    [QName.core('Sensor'), `{${CORE_NAMESPACE}}Sensor`],
    [QName.system('User'), `{${SYSTEM_NAMESPACE}}User`],
  ])('builds %s in a fixed namespace', (q, text) => {
    expect(q.toString()).toBe(text);
    expect(QName.fromString(text).equals(q)).toBe(true);
  });

  it('compares namespace and local name', () => {
    const a = new QName('ns', 'Person');
    const b = QName.fromString('{ns}Person');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.key).toBe(b.key);
    expect(new QName(undefined, 'Person').equals(a)).toBe(false);
    expect(new QName('ns', 'Person').equals(new QName('ns', 'Good'))).toBe(false);
    expect(a.equals('{ns}Person')).toBe(false);
  });

  // Both write "{a}b", yet the bare name's key starts with the NUL character while the qualified
  // one is "a", NUL, "b".
  it('keeps a bare local name that looks qualified apart from the qualified name', () => {
    const bare = new QName(undefined, '{a}b');
    const qualified = new QName('a', 'b');
    expect(bare.toString()).toBe(qualified.toString());
    expect(bare.equals(qualified)).toBe(false);
    expect(bare.key).not.toBe(qualified.key);
  });
});
