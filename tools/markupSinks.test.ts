/*
 * Scans the app's TypeScript sources for code that turns text into markup or script, and fails
 * with the places found. The files are read once while the tests are collected, and each pattern
 * is then run over the same texts. Each pattern comes with a sample it must match, and a last test
 * checks that the scan reached the app's entry file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

// React escapes every text it renders; these take text as markup or code instead, and the content
// security policy would only catch the scripts among them.
const SINKS: [string, RegExp, string][] = [
  [
    'dangerouslySetInnerHTML',
    /dangerouslySetInnerHTML/,
    '<div dangerouslySetInnerHTML={{ __html: t }} />',
  ],
  ['innerHTML / outerHTML writes', /\.(inner|outer)HTML\s*(\+?=)(?!=)/, 'card.innerHTML = title;'],
  ['insertAdjacentHTML', /\binsertAdjacentHTML\s*\(/, "el.insertAdjacentHTML('beforeend', t)"],
  ['document.write', /\bdocument\.write(ln)?\s*\(/, 'document.write(t)'],
  [
    'createContextualFragment',
    /\bcreateContextualFragment\s*\(/,
    'range.createContextualFragment(t)',
  ],
  [
    'eval and new Function',
    /(^|[^\w.])eval\s*\(|\bnew\s+Function\s*\(/,
    'const f = new Function(code);',
  ],
];

/**
 * Built from this file's own folder, so the scan does not depend on where the tests are started.
 */
const SOURCE = join(import.meta.dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('app code', () => {
  const files = sourceFiles(SOURCE).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

  it.each(SINKS)('uses no %s', (_name, sink, sample) => {
    // A pattern that matches nothing would pass the scan below, so it must first catch its own
    // sample.
    expect(sink.test(sample)).toBe(true);
    // Testing line by line gives each hit its place, as path:line: text, which the failed
    // comparison with [] then prints.
    const hits = files.flatMap(({ path, text }) =>
      text
        .split('\n')
        .flatMap((line, index) =>
          sink.test(line) ? [`${path}:${index + 1}: ${line.trim()}`] : [],
        ),
    );
    expect(hits).toEqual([]);
  });

  // With an empty file list the scans above would find no hits and pass; this fails instead.
  it('reads every source file of the app', () => {
    expect(files.map(({ path }) => path)).toContainEqual(expect.stringMatching(/src\/main\.tsx$/));
  });
});
