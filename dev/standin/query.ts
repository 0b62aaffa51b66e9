// The graph queries the app sends, read with a small parser of the pattern-matching language and
// recognised by their shape (labels, relation types, filtered keys, returned variables). Only the
// shapes the app is known to send are answered; anything else is refused, so a mismatch is loud.

import { collab, core, system } from './names';
import { endId, type EdgeJson, type NodeJson } from './model';

/**
 * null is both a value a query can write and what keyValue and edgeKeyValue give for a key the
 * node or edge lacks.
 */
type Literal = string | number | boolean | null;

/**
 * After parsing, variable is not left blank: a pattern written without one gets a generated name
 * such as "#0". The labels must all be held by a node for it to fit, so an empty list fits any
 * node.
 */
interface NodePattern {
  variable: string;
  labels: string[];
  properties: [string, Literal][];
}

/**
 * An empty types list accepts an edge of any type; several types are alternatives, of which the
 * edge needs one.
 */
interface RelPattern {
  variable: string;
  types: string[];
  properties: [string, Literal][];
  /** Direction of the written arrow: 'out' for -[]->, 'in' for <-[]-, 'both' for -[]-. */
  direction: 'out' | 'in' | 'both';
}

/**
 * nodes holds one entry more than rels, and rels[i] joins nodes[i] to nodes[i + 1]. Both shapeOf
 * and evaluateQuery index by this rule.
 */
interface Path {
  nodes: NodePattern[];
  rels: RelPattern[];
}

/**
 * The value is an array just for the operator "in"; comparison() builds the other operators with a
 * single literal.
 */
type Condition =
  | { kind: 'and' | 'or'; left: Condition; right: Condition }
  | { kind: 'not'; inner: Condition }
  | { kind: 'compare'; variable: string; key: string; op: string; value: Literal | Literal[] };

/**
 * Several match clauses add to the same paths list, and a variable repeated across paths means the
 * same node or edge. The returns are bare variable names.
 */
export interface ParsedQuery {
  paths: Path[];
  optional: boolean;
  where: Condition | null;
  distinct: boolean;
  returns: string[];
}

/**
 * Raised by the tokenizer and the parser alike. runQuery in the routes puts its message into a 400
 * answer, so the text should tell the caller what was expected.
 */
export class QueryError extends Error {}

// ---------------------------------------------------------------- tokens

type Token =
  | { t: 'word'; v: string }
  | { t: 'quoted'; v: string }
  | { t: 'string'; v: string }
  | { t: 'number'; v: number }
  | { t: 'sym'; v: string };

/**
 * tokenize takes the first entry that fits, so "->" has to stand before "-". Otherwise the arrow
 * would be read as "-" and the remaining ">" refused as an unexpected character.
 */
const SYMBOLS = ['<-', '->', '<>', '(', ')', '[', ']', '{', '}', ':', ',', '.', '-', '=', '|'];

/**
 * Walks the text once with the index i, and each branch must move i forward or the loop would not
 * end. Quoted names and strings become different token kinds, because a backquoted text is a name
 * and a text in quotes is a value.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === '`') {
      let v = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new QueryError('unclosed backquote');
        // A backquote inside a name can be written with a backslash or doubled. Both forms are
        // tested before the closing backquote; otherwise the first half of a doubled one would end
        // the name.
        if (text[i] === '\\' && text[i + 1] === '`') {
          v += '`';
          i += 2;
        } else if (text[i] === '`' && text[i + 1] === '`') {
          v += '`';
          i += 2;
        } else if (text[i] === '`') {
          i++;
          break;
        } else v += text[i++];
      }
      tokens.push({ t: 'quoted', v });
    } else if (c === '"' || c === "'") {
      let v = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new QueryError('unclosed string');
        const d = text[i];
        if (d === '\\') {
          // An escaped n or t becomes a line feed or a tab, and any other escaped character stands
          // for itself, such as a quote or a backslash. If the backslash ends the text, i passes
          // the end and the next turn reports the unclosed string.
          const e = text[i + 1];
          v += e === 'n' ? '\n' : e === 't' ? '\t' : e;
          i += 2;
        } else if (d === c) {
          // Only the quote that opened the string closes it, so "it's" in double quotes is one
          // token.
          i++;
          break;
        } else {
          v += d;
          i++;
        }
      }
      tokens.push({ t: 'string', v });
    } else if (/[0-9]/.test(c)) {
      // The match cannot be null, since c is already known to be a digit. "3.14" gives one token,
      // while "3." gives the number 3 and leaves the dot as a symbol.
      const m = /^[0-9]+(\.[0-9]+)?/.exec(text.slice(i))!;
      tokens.push({ t: 'number', v: Number(m[0]) });
      i += m[0].length;
    } else if (/[A-Za-z_]/.test(c)) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i))!;
      tokens.push({ t: 'word', v: m[0] });
      i += m[0].length;
    } else {
      const sym = SYMBOLS.find((s) => text.startsWith(s, i));
      // Characters outside the list end the reading here, for example "*", so a query with
      // variable-length relations is refused before parsing.
      if (!sym) throw new QueryError(`unexpected character ${c}`);
      tokens.push({ t: 'sym', v: sym });
      i += sym.length;
    }
  }
  return tokens;
}

// ---------------------------------------------------------------- parser

class Parser {
  /**
   * Index of the next unread token. The is... methods look without moving it; sym, word, name and
   * literal move past what they accept.
   */
  private at = 0;
  /**
   * Nodes and relations share this counter, so "#0" and "#1" cannot name two things within one
   * query. A plain word cannot start with "#", which keeps generated names apart from ordinary
   * written ones.
   */
  private anonymous = 0;
  constructor(private readonly tokens: Token[]) {}

  /**
   * Gives undefined past the last token. The callers rely on this to see the end of the query
   * rather than checking the length.
   */
  private peek(offset = 0): Token | undefined {
    return this.tokens[this.at + offset];
  }
  private isSym(v: string, offset = 0): boolean {
    const t = this.peek(offset);
    return t?.t === 'sym' && t.v === v;
  }
  /**
   * Keywords match in any letter case, but v must be given in lower case. A backquoted token is of
   * another kind and so does not act as a keyword.
   */
  private isWord(v: string, offset = 0): boolean {
    const t = this.peek(offset);
    return t?.t === 'word' && t.v.toLowerCase() === v;
  }
  private sym(v: string): void {
    if (!this.isSym(v)) throw new QueryError(`expected ${v}`);
    this.at++;
  }
  private word(v: string): void {
    if (!this.isWord(v)) throw new QueryError(`expected ${v}`);
    this.at++;
  }
  /**
   * A keyword is accepted here as a plain name too; whether a word is a keyword depends on where
   * the parser stands.
   */
  private name(): string {
    const t = this.peek();
    if (t?.t === 'word' || t?.t === 'quoted') {
      this.at++;
      return t.v;
    }
    throw new QueryError('expected a name');
  }
  private literal(): Literal {
    const t = this.peek();
    // Moving on before the check does no harm to the position, because a token that is no value
    // ends the parse with an error.
    this.at++;
    if (t?.t === 'string' || t?.t === 'number') return t.v;
    if (t?.t === 'word' && ['true', 'false', 'null'].includes(t.v.toLowerCase())) {
      const w = t.v.toLowerCase();
      return w === 'null' ? null : w === 'true';
    }
    throw new QueryError('expected a value');
  }

  /**
   * Reads clauses until the tokens run out, each branch consuming its own keyword first. A return
   * clause must be the last one; match and where may repeat before it.
   */
  parse(): ParsedQuery {
    const query: ParsedQuery = { paths: [], optional: false, where: null, distinct: false, returns: [] };
    let matched = false;
    while (this.peek()) {
      if (this.isWord('optional')) {
        this.at++;
        query.optional = true;
        continue;
      }
      if (this.isWord('match')) {
        this.at++;
        matched = true;
        // The loop condition also consumes the comma: ++this.at is at least 1 and therefore true,
        // so the right side only moves the position. The same idiom reads the other comma lists.
        do query.paths.push(this.path());
        while (this.isSym(',') && ++this.at);
      } else if (this.isWord('where')) {
        this.at++;
        const condition = this.or();
        // A second where clause narrows the first instead of replacing it: "where a.x = 1 where
        // b.y = 2" is held as one "and" of both comparisons.
        query.where = query.where ? { kind: 'and', left: query.where, right: condition } : condition;
      } else if (this.isWord('return')) {
        this.at++;
        if (this.isWord('distinct')) {
          this.at++;
          query.distinct = true;
        }
        // Only names are read, so "return p.name" stops after p and the dot falls under the error
        // for text after the clause.
        do query.returns.push(this.name());
        while (this.isSym(',') && ++this.at);
        if (this.peek()) throw new QueryError('text after the return clause');
      } else throw new QueryError('expected match, where or return');
    }
    if (!matched || query.returns.length === 0) throw new QueryError('a query matches and returns');
    return query;
  }

  /**
   * Reads a node, then a relation and a node as long as an arrow follows:
   * "(a)-[:X]->(b)<-[:Y]-(c)" gives three nodes and two relations.
   */
  private path(): Path {
    const path: Path = { nodes: [this.node()], rels: [] };
    while (this.isSym('-') || this.isSym('<-')) {
      path.rels.push(this.rel());
      path.nodes.push(this.node());
    }
    return path;
  }

  private node(): NodePattern {
    this.sym('(');
    const pattern: NodePattern = { variable: '', labels: [], properties: [] };
    // Whatever is not a label, a map or the closing bracket must be the variable. The parts are
    // optional but come in this fixed order, so "()" is a legal pattern.
    if (!this.isSym(':') && !this.isSym('{') && !this.isSym(')')) pattern.variable = this.name();
    while (this.isSym(':')) {
      this.at++;
      pattern.labels.push(this.name());
    }
    if (this.isSym('{')) pattern.properties = this.map();
    this.sym(')');
    // evaluateQuery binds nodes by variable, so two anonymous nodes need different names; sharing
    // one would force them to be the same node.
    if (!pattern.variable) pattern.variable = `#${this.anonymous++}`;
    return pattern;
  }

  /**
   * path() has already seen "-" or "<-", so the first token is skipped unchecked. The square
   * brackets may be missing: "-->" reads as "-" and "->" and gives "out", "<--" gives "in" and
   * "--" gives "both".
   */
  private rel(): RelPattern {
    const incoming = this.isSym('<-');
    this.at++;
    const pattern: RelPattern = { variable: '', types: [], properties: [], direction: 'both' };
    if (this.isSym('[')) {
      this.at++;
      if (!this.isSym(':') && !this.isSym('{') && !this.isSym(']')) pattern.variable = this.name();
      if (this.isSym(':')) {
        this.at++;
        pattern.types.push(this.name());
        while (this.isSym('|')) {
          this.at++;
          // Alternatives may repeat the colon or not, so ":A|B" and ":A|:B" yield the same two
          // types.
          if (this.isSym(':')) this.at++;
          pattern.types.push(this.name());
        }
      }
      if (this.isSym('{')) pattern.properties = this.map();
      this.sym(']');
    }
    if (this.isSym('->')) {
      if (incoming) throw new QueryError('a relation has one direction');
      this.at++;
      pattern.direction = 'out';
    } else {
      this.sym('-');
      pattern.direction = incoming ? 'in' : 'both';
    }
    if (!pattern.variable) pattern.variable = `#${this.anonymous++}`;
    return pattern;
  }

  /**
   * An empty "{}" gives no entries. Each entry is later treated as an equality test on the key.
   */
  private map(): [string, Literal][] {
    this.sym('{');
    const entries: [string, Literal][] = [];
    if (!this.isSym('}')) {
      do {
        const key = this.name();
        this.sym(':');
        entries.push([key, this.literal()]);
      } while (this.isSym(',') && ++this.at);
    }
    this.sym('}');
    return entries;
  }

  /**
   * The three levels or, and, not call each other from the loosest binding to the tightest, so
   * "a.x = 1 or b.y = 2 and c.z = 3" becomes an "or" whose right side is the "and". Brackets
   * restart at this level.
   */
  private or(): Condition {
    let left = this.and();
    while (this.isWord('or')) {
      this.at++;
      left = { kind: 'or', left, right: this.and() };
    }
    return left;
  }
  private and(): Condition {
    let left = this.not();
    while (this.isWord('and')) {
      this.at++;
      left = { kind: 'and', left, right: this.not() };
    }
    return left;
  }
  private not(): Condition {
    if (this.isWord('not')) {
      this.at++;
      return { kind: 'not', inner: this.not() };
    }
    if (this.isSym('(')) {
      this.at++;
      const inner = this.or();
      this.sym(')');
      return inner;
    }
    return this.comparison();
  }
  /**
   * Reads variable, dot, key, operator and value. The operator text is taken while its token is
   * still the current one, and the position moves on after the choice.
   */
  private comparison(): Condition {
    const variable = this.name();
    this.sym('.');
    const key = this.name();
    let op: string;
    if (this.isSym('=') || this.isSym('<>')) op = (this.peek() as { v: string }).v;
    else if (this.isWord('contains') || this.isWord('in'))
      op = (this.peek() as { v: string }).v.toLowerCase();
    else if ((this.isWord('starts') || this.isWord('ends')) && this.isWord('with', 1)) {
      // The two words become one operator with a single space, which is the spelling compare()
      // expects. The extra step passes the first word, and the common step below passes "with".
      op = `${(this.peek() as { v: string }).v.toLowerCase()} with`;
      this.at++;
    } else throw new QueryError('expected a comparison');
    this.at++;
    if (op === 'in') {
      this.sym('[');
      const values: Literal[] = [];
      // An empty list is allowed; compare() then finds nothing in it and the condition is false.
      if (!this.isSym(']')) {
        do values.push(this.literal());
        while (this.isSym(',') && ++this.at);
      }
      this.sym(']');
      return { kind: 'compare', variable, key, op, value: values };
    }
    return { kind: 'compare', variable, key, op, value: this.literal() };
  }
}

export function parseQuery(text: string): ParsedQuery {
  return new Parser(tokenize(text)).parse();
}

// ---------------------------------------------------------------- shapes

/** Labels that name the use case (its path-safe names) stand as one placeholder in a shape. */
const USE_CASE = '<use case>';
const PLAIN_LABELS = new Set(['instance', 'ACTIVE']);
/**
 * A label containing "{" is taken as a type name and kept in the shape. Any other label counts as
 * a use case name, except the two plain ones above.
 */
const isUseCaseLabel = (label: string): boolean => !label.includes('{') && !PLAIN_LABELS.has(label);

/**
 * Reduces a query to a text that is equal for two queries differing only in variable names,
 * compared values, or the order of labels, paths and conditions. Optional and distinct are left
 * out as well. The labels of all paths are collected first, because a variable may be written bare
 * in one path and labelled in another.
 */
function shapeOf(query: ParsedQuery): string {
  const labelsOf = new Map<string, string>();
  const relTypeOf = new Map<string, string>();
  const rels: string[] = [];
  const filters = new Set<string>();
  const describe = (labels: string[]) =>
    labels
      .map((l) => (isUseCaseLabel(l) ? USE_CASE : l))
      .sort()
      .join(':');
  for (const path of query.paths) {
    for (const n of path.nodes) {
      const known = labelsOf.get(n.variable);
      const mine = describe(n.labels);
      // The first mention with labels decides; a bare "(p)" stores an empty text, which a later
      // labelled mention replaces.
      if (known === undefined || (known === '' && mine !== '')) labelsOf.set(n.variable, mine);
    }
  }
  for (const path of query.paths) {
    // A property written inside the node counts like an equality in the where clause, so both
    // forms give the same filter text.
    path.nodes.forEach((n) =>
      n.properties.forEach(([k]) => filters.add(`${labelsOf.get(n.variable)}.${k} =`)),
    );
    path.rels.forEach((r, i) => {
      const [a, b] = [labelsOf.get(path.nodes[i].variable), labelsOf.get(path.nodes[i + 1].variable)];
      const type = [...r.types].sort().join('|');
      relTypeOf.set(r.variable, type);
      // An incoming arrow is turned round, so "(a)<-[:T]-(b)" and "(b)-[:T]->(a)" produce the same
      // entry.
      rels.push(
        r.direction === 'in'
          ? `${b} -${type}-> ${a}`
          : `${a} -${type}${r.direction === 'out' ? '->' : '-'} ${b}`,
      );
      r.properties.forEach(([k]) => filters.add(`[${type}].${k} =`));
    });
  }
  // Collects which keys are compared and by which operator, but not how the comparisons are
  // joined. As filters is a set, the two tests on property_nature in the watch query leave one
  // entry. "in" is written as "=", so a list of values has the shape of a single value.
  const walk = (c: Condition | null): void => {
    if (!c) return;
    if (c.kind === 'compare') {
      const owner = labelsOf.get(c.variable) ?? `[${relTypeOf.get(c.variable)}]`;
      filters.add(`${owner}.${c.key} ${c.op === 'in' ? '=' : c.op}`);
    } else if (c.kind === 'not') walk(c.inner);
    else {
      walk(c.left);
      walk(c.right);
    }
  };
  walk(query.where);
  const returns = query.returns.map((v) => labelsOf.get(v) ?? `[${relTypeOf.get(v)}]`).sort();
  return JSON.stringify({ rels: rels.sort(), filters: [...filters].sort(), returns });
}

/** The graph queries of the app, one written form of each; any written form of the same shape is answered. */
export const KNOWN_QUERIES: Record<string, string> = {
  'person played by a user': `match (p:\`uc\`:\`uc\`:\`${collab('Person')}\`)-[:\`${collab('Assigned_To')}\`]->(u:\`${system('User')}\`) where u.modelNodeId = "id" return p`,
  'persons a user plays, with the relations': `optional match (p:\`${collab('Person')}\`)-[r:\`${collab('Assigned_To')}\`]->(u1:\`${system('User')}\`) where u1.modelNodeId = "id" return p, r`,
  'users a person is given to, with the relations': `optional match (p:\`${collab('Person')}\`)-[r:\`${collab('Assigned_To')}\`]->(u1:\`${system('User')}\`) where p.modelNodeId = "id" return p, r`,
  'users of a collaboration': `match (u:\`${system('User')}\`)-[:\`${system('Connected_To')}\`]->(c:\`${system('Collaboration')}\`) where c.property_name = 'name' return distinct u`,
  'phone of a person': `match (s:\`${core('Sensor')}\`)-[:\`${collab('Fixed_Onto')}\`]->(g:\`${collab('Good')}\`)-[:\`${collab('Fixed_Onto')}\`]->(p:\`${collab('Person')}\`) where s.property_type = "SPATIAL" and p.modelNodeId = "id" return distinct s, g`,
  'watch of a person': `match (s:\`${core('Sensor')}\`)-[:\`${collab('Fixed_Onto')}\`]->(g:\`${collab('Good')}\`)-[:\`${collab('Fixed_Onto')}\`]->(p:\`${collab('Person')}\`) where p.modelNodeId = "id" and (s.property_nature = "THERMAL" or s.property_nature = "CARDIAC_RYTHM") return distinct s, g`,
  'user given a person': `match (p:\`${collab('Person')}\`)-[:\`${collab('Assigned_To')}\`]->(u:\`${system('User')}\`) where p.modelNodeId = "id" return u`,
  'roles of a resource': `match (cp)-[:\`${collab('Has')}\`]->(r:\`${collab('Role')}\`) where cp.modelNodeId = 'id' return distinct r`,
  'objective of an alert treatment': `match (o:\`${collab('Objective')}\`)-[:\`${collab('Assigned_To')}\`]->(p:\`${collab('Person')}\`) where o.property_name = "name" and p.modelNodeId = "id" return distinct o`,
  'geolocated instances': `match (n:instance:ACTIVE) where n.geolocation contains 'itemView' return n`,
};

/**
 * Built once on loading, by the same parser and shapeOf that incoming queries go through. If two
 * known queries had equal shapes, the later name would replace the earlier.
 */
const SHAPES = new Map(
  Object.entries(KNOWN_QUERIES).map(([name, text]) => [shapeOf(parseQuery(text)), name]),
);

/** The name of the known query of this shape, or none. */
export function recogniseQuery(query: ParsedQuery): string | undefined {
  return SHAPES.get(shapeOf(query));
}

/** The labels the query writes for the use case, which must be the selected one's. */
export function useCaseLabels(query: ParsedQuery): string[] {
  // Keeps the written order and any repeats, since runQuery compares the labels by position.
  return query.paths.flatMap((p) => p.nodes.flatMap((n) => n.labels.filter(isUseCaseLabel)));
}

// ---------------------------------------------------------------- evaluation

export interface GraphView {
  nodes: NodeJson[];
  edges: EdgeJson[];
  labels(node: NodeJson): Set<string>;
}

/** A graph key as the platform's store has it: the model id, "property_" + name, or a node part. */
function keyValue(node: NodeJson, key: string): Literal {
  if (key === 'modelNodeId') return node.id;
  if (key === 'type') return node.type;
  // The location is searched as JSON text, so a "contains" condition can look for a key name such
  // as itemView inside it.
  if (key === 'geolocation') return node.geolocation == null ? null : JSON.stringify(node.geolocation);
  if (key.startsWith('property_')) {
    // "property_name" looks up the property called "name". The first property of that name counts,
    // and a missing one gives null.
    const name = key.slice('property_'.length);
    return node.property?.find((p) => p.name === name)?.value ?? null;
  }
  return null;
}

function edgeKeyValue(edge: EdgeJson, key: string): Literal {
  if (key === 'modelEdgeId') return edge.id;
  if (key.startsWith('property_')) {
    const name = key.slice('property_'.length);
    return edge.property?.find((p) => p.name === name)?.value ?? null;
  }
  return null;
}

/**
 * Values are compared without conversion, so the text "5" does not equal the number 5. A null
 * actual value fails both "=" and "<>", and the text operators need strings on both sides.
 */
function compare(actual: Literal, op: string, expected: Literal | Literal[]): boolean {
  if (op === 'in') return Array.isArray(expected) && expected.includes(actual);
  if (Array.isArray(expected)) return false;
  switch (op) {
    case '=':
      return actual !== null && actual === expected;
    case '<>':
      return actual !== null && actual !== expected;
    case 'contains':
      return typeof actual === 'string' && typeof expected === 'string' && actual.includes(expected);
    case 'starts with':
      return typeof actual === 'string' && typeof expected === 'string' && actual.startsWith(expected);
    case 'ends with':
      return typeof actual === 'string' && typeof expected === 'string' && actual.endsWith(expected);
  }
  return false;
}

/**
 * One entry per variable bound so far, nodes and edges mixed; nodeVars tells which kind a variable
 * holds.
 */
type Binding = Map<string, NodeJson | EdgeJson>;

/**
 * Searches by backtracking: it binds one pattern after another, tests the where clause once all
 * paths are bound, then gathers the returned variables. The result order follows the order of
 * nodes and edges in the view.
 */
export function evaluateQuery(
  query: ParsedQuery,
  graph: GraphView,
): { nodes: NodeJson[]; edges: EdgeJson[] } {
  const byId = new Map(graph.nodes.map((n) => [n.id, n]));
  const nodeVars = new Set(query.paths.flatMap((p) => p.nodes.map((n) => n.variable)));

  const fits = (pattern: NodePattern, node: NodeJson): boolean => {
    const labels = graph.labels(node);
    return (
      pattern.labels.every((l) => labels.has(l)) &&
      pattern.properties.every(([k, v]) => compare(keyValue(node, k), '=', v))
    );
  };

  const test = (c: Condition, b: Binding): boolean => {
    switch (c.kind) {
      case 'and':
        return test(c.left, b) && test(c.right, b);
      case 'or':
        return test(c.left, b) || test(c.right, b);
      case 'not':
        return !test(c.inner, b);
      case 'compare': {
        const bound = b.get(c.variable);
        // A variable that no path binds makes its comparison false instead of raising an error.
        if (!bound) return false;
        const actual = nodeVars.has(c.variable)
          ? keyValue(bound as NodeJson, c.key)
          : edgeKeyValue(bound as EdgeJson, c.key);
        return compare(actual, c.op, c.value);
      }
    }
  };

  const results: Binding[] = [];
  // pathIndex is the path being matched and step the node within it. All levels share the one map
  // b, so each level must undo its own binding before it returns.
  const extendPath = (paths: Path[], pathIndex: number, step: number, b: Binding): void => {
    if (pathIndex === paths.length) {
      // The match has to be copied, because the shared map is emptied again as the search unwinds.
      if (!query.where || test(query.where, b)) results.push(new Map(b));
      return;
    }
    const path = paths[pathIndex];
    // A variable already bound must meet the very same node, which is how paths sharing a variable
    // are joined. Only the call that made the binding removes it; otherwise an inner mention would
    // wipe the outer one.
    const bindNode = (pattern: NodePattern, node: NodeJson, then: () => void) => {
      const held = b.get(pattern.variable);
      if (held && held !== node) return;
      if (!fits(pattern, node)) return;
      if (!held) b.set(pattern.variable, node);
      then();
      if (!held) b.delete(pattern.variable);
    };
    if (step === 0) {
      for (const node of graph.nodes) {
        bindNode(path.nodes[0], node, () =>
          path.rels.length === 0
            ? extendPath(paths, pathIndex + 1, 0, b)
            : extendPath(paths, pathIndex, 1, b),
        );
      }
      return;
    }
    const from = b.get(path.nodes[step - 1].variable) as NodeJson;
    const rel = path.rels[step - 1];
    for (const edge of graph.edges) {
      if (rel.types.length > 0 && !rel.types.includes(edge.type ?? '')) continue;
      if (!rel.properties.every(([k, v]) => compare(edgeKeyValue(edge, k), '=', v))) continue;
      const [source, target] = [endId(edge.source), endId(edge.target)];
      // Collects the nodes reached from the bound one over this edge. An undirected relation tries
      // both ends, so an edge from a node to itself is listed twice; the repeat disappears when
      // results are gathered.
      const others: (string | null)[] = [];
      if (rel.direction !== 'in' && source === from.id) others.push(target);
      if (rel.direction !== 'out' && target === from.id) others.push(source);
      for (const otherId of others) {
        const other = otherId === null ? undefined : byId.get(otherId);
        // An edge whose other end is not among the view's nodes cannot match.
        if (!other) continue;
        const heldEdge = b.get(rel.variable);
        if (heldEdge && heldEdge !== edge) continue;
        if (!heldEdge) b.set(rel.variable, edge);
        bindNode(path.nodes[step], other, () =>
          step === path.rels.length
            ? extendPath(paths, pathIndex + 1, 0, b)
            : extendPath(paths, pathIndex, step + 1, b),
        );
        if (!heldEdge) b.delete(rel.variable);
      }
    }
  };
  extendPath(query.paths, 0, 0, new Map());

  // Many matches can hold the same node, so each object is listed once, compared by identity,
  // whether or not the query says distinct.
  const nodes: NodeJson[] = [];
  const edges: EdgeJson[] = [];
  for (const b of results) {
    for (const v of query.returns) {
      const bound = b.get(v);
      if (!bound) continue;
      if (nodeVars.has(v)) {
        if (!nodes.includes(bound as NodeJson)) nodes.push(bound as NodeJson);
      } else if (!edges.includes(bound as EdgeJson)) edges.push(bound as EdgeJson);
    }
  }
  return { nodes, edges };
}
