import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';

interface RuleNode {
  [key: string]: RuleNode | string | boolean;
}

const rules = (
  JSON.parse(readFileSync(new URL('../../../database.rules.json', import.meta.url), 'utf8')) as {
    rules: RuleNode;
  }
).rules;

function child(node: RuleNode, ...keys: string[]): RuleNode {
  let current = node;
  for (const key of keys) {
    const next = current[key];
    if (typeof next !== 'object') throw new Error(`no rule at ${keys.join('/')}`);
    current = next;
  }
  return current;
}

/** Where in the tree a rule grants reading or writing. */
function grants(node: RuleNode, path: string[] = []): string[] {
  return Object.entries(node).flatMap(([key, value]) => {
    if (key === '.read' || key === '.write') return [[...path, key].join('/')];
    return typeof value === 'object' ? grants(value, [...path, key]) : [];
  });
}

const KINDS: Record<string, string> = {
  'newData.isNumber()': 'number',
  'newData.isString()': 'text',
  'newData.isNumber() && (newData.val() == 0 || newData.val() == 1)': 'flag',
};

function kindOf(value: unknown): string {
  if (value === 0 || value === 1) return 'flag';
  return typeof value === 'number' ? 'number' : 'text';
}

/** The kind each listed child may hold; fails for a child without a known rule. */
function childKinds(node: RuleNode): Record<string, string> {
  const kinds: Record<string, string> = {};
  for (const [key, value] of Object.entries(node)) {
    if (key.startsWith('.') || key.startsWith('$')) continue;
    // A child holding keyed entries of its own (a counter's notes) is checked on its own.
    if (typeof value === 'object' && Object.keys(value).some((k) => k.startsWith('$'))) continue;
    const validate = typeof value === 'object' ? value['.validate'] : undefined;
    const kind = typeof validate === 'string' ? KINDS[validate] : undefined;
    if (kind === undefined) throw new Error(`unknown rule for ${key}`);
    kinds[key] = kind;
  }
  return kinds;
}

function required(node: RuleNode): string[] {
  const validate = node['.validate'];
  const match = typeof validate === 'string' ? /hasChildren\(\[(.*)\]\)/.exec(validate) : null;
  return (match?.[1] ?? '').split(',').map((key) => key.trim().replace(/^'|'$/g, ''));
}

const counterMap = (): Record<string, unknown> => {
  const counter = Counter.setupNewCounter(CounterType.UP);
  counter.title = 'Trip';
  counter.isRemind = true;
  return { ...counter.toFirebaseMap() };
};

const noteMap = (): Record<string, unknown> => {
  const note = Note.setupNewNote(1);
  note.note = 'pack';
  return { ...note.toFirebaseMap() };
};

describe('database rules', () => {
  const user = child(rules, 'user', '$uid');
  const counter = child(user, 'counter', '$counterKey');
  const note = child(counter, 'note', '$noteKey');

  it('let a signed-in user read and write only their own node', () => {
    expect(grants(rules)).toEqual(['user/$uid/.read', 'user/$uid/.write']);
    expect(user['.read']).toBe('auth != null && auth.uid == $uid');
    expect(user['.write']).toBe('auth != null && auth.uid == $uid');
  });

  it.each([
    ['a user', user],
    ['a profile', child(user, 'profile')],
    ['a counter', counter],
    ['a note', note],
  ])('allow no other children in %s', (_case, node) => {
    expect(child(node, '$other')['.validate']).toBe(false);
  });

  it.each([
    ['counter', counter, counterMap()],
    ['note', note, noteMap()],
  ])('accept every entry of a %s map with the kind it holds, and nothing else', (_c, node, map) => {
    expect(childKinds(node)).toEqual(
      Object.fromEntries(Object.entries(map).map(([k, v]) => [k, kindOf(v)])),
    );
  });

  it('accept the profile entries as text', () => {
    expect(childKinds(child(user, 'profile'))).toEqual({ name: 'text', picture: 'text' });
  });

  it.each<
    [string, RuleNode, () => Record<string, unknown>, (map: Record<string, unknown>) => void]
  >([
    ['counter', counter, counterMap, (map) => Counter.fromFirebase('k', map)],
    ['note', note, noteMap, (map) => Note.fromFirebaseMap('k', map)],
  ])('require exactly the %s entries without which it cannot be read', (_c, node, map, read) => {
    const needed = Object.keys(map()).filter((key) => {
      const rest = Object.fromEntries(Object.entries(map()).filter(([k]) => k !== key));
      try {
        read(rest);
        return false;
      } catch {
        return true;
      }
    });
    expect(required(node).sort()).toEqual(needed.sort());
  });
});
