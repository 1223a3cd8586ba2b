import { parseRule, type RuleMembers, type RuleScope } from './ruleExpression';

/** One node of a rules file: child rules by key, `$name` wildcards, and `.read` / `.write` / `.validate` / `.indexOn`. */
export interface RuleNode {
  readonly [key: string]: RuleNode | string | boolean | readonly string[];
}

/** A write as the database client sends it. */
export type RuleWrite =
  | { kind: 'update'; path: readonly string[]; values: Readonly<Record<string, unknown>> }
  | { kind: 'set'; path: readonly string[]; value: unknown }
  | { kind: 'remove'; path: readonly string[] };

export interface RuleAuth {
  uid: string;
}

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function valueAt(tree: unknown, path: readonly string[]): unknown {
  let node = tree;
  for (const key of path) {
    if (!isMap(node)) return null;
    node = node[key] ?? null;
  }
  return node;
}

/** The tree with `value` at `path`; nulls and maps left empty disappear, as in the database. */
function withValue(tree: unknown, path: readonly string[], value: unknown): unknown {
  const [key, ...rest] = path;
  if (key === undefined) return prune(value);
  const children = new Map(isMap(tree) ? Object.entries(tree) : []);
  const child = withValue(children.get(key) ?? null, rest, value);
  if (child === null) children.delete(key);
  else children.set(key, child);
  return children.size === 0 ? null : Object.fromEntries(children);
}

function prune(value: unknown): unknown {
  if (!isMap(value)) return value ?? null;
  const kept = Object.entries(value)
    .map(([key, child]) => [key, prune(child)] as const)
    .filter(([, child]) => child !== null);
  return kept.length === 0 ? null : Object.fromEntries(kept);
}

/** `data`, `newData` and `root` as rules see them. */
class Snapshot implements RuleMembers {
  constructor(
    private readonly tree: unknown,
    private readonly path: readonly string[],
  ) {}

  member(name: string): unknown {
    const value = valueAt(this.tree, this.path);
    const childPath = (sub: unknown): string[] => [...this.path, ...String(sub).split('/')];
    const members: Record<string, unknown> = {
      val: () => (isMap(value) ? structuredClone(value) : value),
      exists: () => value !== null,
      isString: () => typeof value === 'string',
      isNumber: () => typeof value === 'number',
      isBoolean: () => typeof value === 'boolean',
      child: (sub: unknown) => new Snapshot(this.tree, childPath(sub)),
      parent: () => new Snapshot(this.tree, this.path.slice(0, -1)),
      hasChild: (sub: unknown) => valueAt(this.tree, childPath(sub)) !== null,
      hasChildren: (keys?: unknown) => {
        if (!isMap(value)) return false;
        if (keys === undefined) return Object.keys(value).length > 0;
        if (!Array.isArray(keys)) throw new Error('hasChildren takes a list');
        return keys.every((key) => valueAt(value, [String(key)]) !== null);
      },
    };
    if (!(name in members)) throw new Error(`snapshots have no ${name}`);
    return members[name];
  }
}

interface Match {
  node: RuleNode | undefined;
  variables: Record<string, string>;
}

/**
 * Decides reads and writes the way the Realtime Database applies a rules
 * file: `.read` / `.write` grant at the first node on the way down whose rule
 * holds; every `.validate` on the way to a written location and in the data
 * written must hold for non-null data; `$name` matches any key not named.
 * A rule that fails to evaluate counts as false, as on the server.
 */
export class DatabaseRules {
  constructor(private readonly rules: RuleNode) {}

  /** The rule nodes from the root down to `path`, with the `$` variables bound so far. */
  private matches(path: readonly string[]): Match[] {
    const found: Match[] = [{ node: this.rules, variables: {} }];
    let current = found[0];
    for (const key of path) {
      const parent = current?.node;
      const variables = { ...current?.variables };
      let node: RuleNode | undefined;
      const named = parent?.[key];
      if (typeof named === 'object' && !Array.isArray(named)) node = named as RuleNode;
      else if (parent !== undefined) {
        const wildcard = Object.keys(parent).find((name) => name.startsWith('$'));
        const rule = wildcard === undefined ? undefined : parent[wildcard];
        if (wildcard !== undefined && typeof rule === 'object' && !Array.isArray(rule)) {
          node = rule as RuleNode;
          variables[wildcard] = key;
        }
      }
      current = { node, variables };
      found.push(current);
    }
    return found;
  }

  private holds(
    rule: RuleNode[string] | undefined,
    scope: RuleScope,
    variables: Record<string, string>,
  ): boolean {
    if (typeof rule === 'boolean') return rule;
    if (typeof rule !== 'string') return false;
    try {
      return parseRule(rule)({ ...scope, ...variables }) === true;
    } catch {
      // The server treats a rule that cannot be evaluated as refusing.
      return false;
    }
  }

  private granted(
    kind: '.read' | '.write',
    path: readonly string[],
    auth: RuleAuth | null,
    before: unknown,
    after: unknown,
  ): boolean {
    return this.matches(path).some(({ node, variables }, depth) => {
      const at = path.slice(0, depth);
      const scope = {
        auth,
        root: new Snapshot(before, []),
        data: new Snapshot(before, at),
        newData: new Snapshot(after, at),
        now: Date.now(),
      };
      return node !== undefined && this.holds(node[kind], scope, variables);
    });
  }

  canRead(tree: unknown, path: readonly string[], auth: RuleAuth | null): boolean {
    return this.granted('.read', path, auth, tree, tree);
  }

  /** The children a query at `path` may be ordered by with an index. */
  indexOn(path: readonly string[]): readonly string[] {
    const index = this.matches(path).at(-1)?.node?.['.indexOn'];
    if (typeof index === 'string') return [index];
    return Array.isArray(index) ? (index as readonly string[]) : [];
  }

  /** The tree after `write` when the rules allow it to `auth`; undefined when they refuse. */
  write(tree: unknown, write: RuleWrite, auth: RuleAuth | null): { tree: unknown } | undefined {
    const locations: [readonly string[], unknown][] =
      write.kind === 'update'
        ? Object.entries(write.values).map(([key, value]) => [[...write.path, key], value])
        : [[write.path, write.kind === 'set' ? write.value : null]];
    let after = tree;
    for (const [path, value] of locations) after = withValue(after, path, value);
    for (const [path] of locations) {
      if (!this.granted('.write', path, auth, tree, after)) return undefined;
      if (!this.valid(path, tree, after, auth)) return undefined;
    }
    return { tree: after };
  }

  private valid(
    location: readonly string[],
    before: unknown,
    after: unknown,
    auth: RuleAuth | null,
  ) {
    const check = (path: readonly string[], match: Match): boolean => {
      const scope = {
        auth,
        root: new Snapshot(before, []),
        data: new Snapshot(before, path),
        newData: new Snapshot(after, path),
        now: Date.now(),
      };
      const value = valueAt(after, path);
      if (value === null || match.node === undefined) return true;
      return (
        match.node['.validate'] === undefined ||
        this.holds(match.node['.validate'], scope, match.variables)
      );
    };
    const onTheWay = this.matches(location);
    if (!onTheWay.every((match, depth) => check(location.slice(0, depth), match))) return false;
    const below = (path: readonly string[]): boolean => {
      const value = valueAt(after, path);
      if (!isMap(value)) return true;
      return Object.keys(value).every((key) => {
        const childPath = [...path, key];
        const match = this.matches(childPath).at(-1);
        return match !== undefined && check(childPath, match) && below(childPath);
      });
    };
    return below(location);
  }
}
