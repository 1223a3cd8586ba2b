/**
 * The Realtime Database rule language, as far as our rules file uses it:
 * literals (regular expressions too), `auth`, `$` variables, `data` / `newData` /
 * `root` snapshots with their methods, string `length` and `matches`, and the
 * usual operators. Anything else is a
 * parse error, so a rule that we cannot read fails the tests instead of
 * passing unseen.
 */

/** What a rule may look at while it runs. */
export type RuleScope = Readonly<Record<string, unknown>>;

/**
 * The outcome of parsing: closures built once that can be run against many scopes. A run started
 * from `parseRule` gives a boolean or throws.
 */
export type RuleExpression = (scope: RuleScope) => unknown;

export class RuleError extends Error {}

/** The members a snapshot, a string or the auth object offer to rules. */
export interface RuleMembers {
  member(name: string): unknown;
}

// The rule language has no division, so a slash can only open a regular expression.
const TOKEN =
  /\s*(?:(\d+(?:\.\d+)?(?:e[+-]?\d+)?)|('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")|([A-Za-z_$][\w$]*)|(===|!==|==|!=|<=|>=|&&|\|\||[()[\].,!<>+-])|\/((?:[^/\\\n]|\\.)+)\/(i?))/y;

type Token =
  | { kind: 'number'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'regex'; value: RegExp }
  | { kind: 'name'; value: string }
  | { kind: 'op'; value: string };

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < source.length) {
    if (/^\s*$/.test(source.slice(TOKEN.lastIndex))) break;
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(source);
    if (match === null) throw new RuleError(`cannot read rule at ${at}: ${source}`);
    const [, number, string, name, op, pattern, flags] = match;
    if (number !== undefined) tokens.push({ kind: 'number', value: Number(number) });
    else if (string !== undefined) {
      tokens.push({ kind: 'string', value: string.slice(1, -1).replace(/\\(.)/g, '$1') });
    } else if (name !== undefined) tokens.push({ kind: 'name', value: name });
    else if (op !== undefined) tokens.push({ kind: 'op', value: op });
    else if (pattern !== undefined) {
      tokens.push({ kind: 'regex', value: new RegExp(pattern, flags ?? '') });
    }
  }
  return tokens;
}

function lookup(value: unknown, name: string): unknown {
  if (typeof value === 'string') {
    if (name === 'length') return value.length;
    const text = value;
    const methods: Record<string, (arg: unknown) => boolean> = {
      contains: (arg) => text.includes(String(arg)),
      beginsWith: (arg) => text.startsWith(String(arg)),
      endsWith: (arg) => text.endsWith(String(arg)),
      matches: (arg) => {
        if (!(arg instanceof RegExp)) throw new RuleError(`matches takes a regular expression`);
        return arg.test(text);
      },
    };
    const method = methods[name];
    if (method !== undefined) return method;
  }
  if (typeof value === 'object' && value !== null && 'member' in value) {
    return (value as RuleMembers).member(name);
  }
  if (typeof value === 'object' && value !== null && name in value) {
    return (value as Record<string, unknown>)[name];
  }
  throw new RuleError(`no member ${name} of ${String(value)}`);
}

/**
 * No coercion takes place: comparing '5' with 6 throws instead of quietly giving an answer.
 */
function number(value: unknown): number {
  if (typeof value !== 'number') throw new RuleError(`not a number: ${String(value)}`);
  return value;
}

/**
 * Both spellings of equality are strict, so 1 == '1' is false. `+` joins as soon as one side is a
 * string ('a' + 1 gives 'a1'); otherwise both sides must be numbers. `||` and `&&` are absent
 * because `binary` must not evaluate their right side early.
 */
const BINARY: Record<string, (a: unknown, b: unknown) => unknown> = {
  '==': (a, b) => a === b,
  '===': (a, b) => a === b,
  '!=': (a, b) => a !== b,
  '!==': (a, b) => a !== b,
  '<': (a, b) => number(a) < number(b),
  '<=': (a, b) => number(a) <= number(b),
  '>': (a, b) => number(a) > number(b),
  '>=': (a, b) => number(a) >= number(b),
  '+': (a, b) =>
    typeof a === 'string' || typeof b === 'string' ? String(a) + String(b) : number(a) + number(b),
  '-': (a, b) => number(a) - number(b),
};

/**
 * Loosest binding first; the index is the level given to `binary`. In `1 + 2 < 4` the sum is
 * therefore grouped before the comparison.
 */
const LEVELS = [['||'], ['&&'], ['==', '===', '!=', '!=='], ['<', '<=', '>', '>='], ['+', '-']];

function truthy(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RuleError(`not a boolean: ${String(value)}`);
  return value;
}

/** Parses one rule expression into a function of its scope. */
export function parseRule(source: string): RuleExpression {
  const tokens = tokenize(source);
  let at = 0;
  const peek = (): Token | undefined => tokens[at];
  const isOp = (value: string): boolean => {
    const token = peek();
    return token?.kind === 'op' && token.value === value;
  };
  const expect = (value: string): void => {
    if (!isOp(value)) throw new RuleError(`expected ${value} in ${source}`);
    at++;
  };

  const binary = (level: number): RuleExpression => {
    const ops = LEVELS[level];
    if (ops === undefined) return unary();
    let left = binary(level + 1);
    for (;;) {
      const token = peek();
      if (token?.kind !== 'op' || !ops.includes(token.value)) return left;
      at++;
      const right = binary(level + 1);
      const first = left;
      if (token.value === '||') left = (scope) => truthy(first(scope)) || truthy(right(scope));
      else if (token.value === '&&') left = (scope) => truthy(first(scope)) && truthy(right(scope));
      else {
        const apply = BINARY[token.value];
        if (apply === undefined) throw new RuleError(`unknown operator ${token.value}`);
        left = (scope) => apply(first(scope), right(scope));
      }
    }
  };

  const unary = (): RuleExpression => {
    if (isOp('!')) {
      at++;
      const inner = unary();
      return (scope) => !truthy(inner(scope));
    }
    if (isOp('-')) {
      at++;
      const inner = unary();
      return (scope) => -number(inner(scope));
    }
    return postfix();
  };

  const list = (close: string): RuleExpression[] => {
    const items: RuleExpression[] = [];
    while (!isOp(close)) {
      items.push(binary(0));
      if (!isOp(close)) expect(',');
    }
    at++;
    return items;
  };

  const postfix = (): RuleExpression => {
    let value = primary();
    for (;;) {
      if (isOp('.')) {
        at++;
        const name = peek();
        if (name?.kind !== 'name') throw new RuleError(`expected a member name in ${source}`);
        at++;
        const target = value;
        value = (scope) => lookup(target(scope), name.value);
      } else if (isOp('(')) {
        at++;
        const args = list(')');
        const callee = value;
        value = (scope) => {
          const fn = callee(scope);
          if (typeof fn !== 'function') throw new RuleError('not a function');
          return (fn as (...values: unknown[]) => unknown)(...args.map((arg) => arg(scope)));
        };
      } else return value;
    }
  };

  const primary = (): RuleExpression => {
    const token = peek();
    if (token === undefined) throw new RuleError(`unexpected end of ${source}`);
    at++;
    if (token.kind === 'number' || token.kind === 'string' || token.kind === 'regex') {
      return () => token.value;
    }
    if (token.kind === 'name') {
      const constants: Record<string, unknown> = { true: true, false: false, null: null };
      if (token.value in constants) return () => constants[token.value];
      return (scope) => {
        if (!(token.value in scope)) throw new RuleError(`unknown name ${token.value}`);
        return scope[token.value];
      };
    }
    if (token.value === '(') {
      const inner = binary(0);
      expect(')');
      return inner;
    }
    if (token.value === '[') {
      const items = list(']');
      return (scope) => items.map((item) => item(scope));
    }
    throw new RuleError(`unexpected ${token.value} in ${source}`);
  };

  const expression = binary(0);
  if (at !== tokens.length) throw new RuleError(`unexpected text after ${at} tokens: ${source}`);
  return (scope) => truthy(expression(scope));
}
