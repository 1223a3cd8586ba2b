/*
 * Checks the policy on two levels: the string built from deployment settings, and the meta tag
 * written into an HTML page. The first group feeds environment values through
 * policySettingsFromEnv and contentSecurityPolicy, then mostly splits the result into a map from
 * directive to sources. The second builds small pages, checks which inline texts are found, and
 * compares the hashes in the inserted policy with ones computed here from the same texts,
 * independently of scriptHash.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { readFirebaseSettings } from '@/plugin/firebase/firebaseSettings';

import {
  contentSecurityPolicy,
  inlineScripts,
  inlineStyles,
  policySettingsFromEnv,
  styleAttributes,
  withContentSecurityPolicy,
} from './contentSecurityPolicy';

/**
 * A complete set of settings; tests spread it and override single entries to see what one change
 * does.
 */
const FIREBASE = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
  VITE_FIREBASE_PROJECT_ID: 'proj',
  VITE_FIREBASE_DATABASE_URL: 'https://proj-default-rtdb.firebaseio.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'proj.appspot.com',
  VITE_FIREBASE_AUTH_DOMAIN: 'proj.firebaseapp.com',
};
/**
 * Only the host after the @ may reach connect-src, not the part before it.
 */
const DSN = 'https://abc@o12.ingest.sentry.io/345';

/** The sources of each directive of a policy. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the directive's name and the rest are its sources, so "frame-src 'self'"
      // becomes the key frame-src with one source.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * No inline scripts are passed, so what varies between results comes from the settings alone.
 */
const policyFor = (env: Record<string, string>) =>
  directives(contentSecurityPolicy([], policySettingsFromEnv(env)));

describe('content security policy', () => {
  it('keeps a deployment without cloud settings to its own origin', () => {
    expect(policyFor({})).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", `'sha256-${createHash('sha256').update('').digest('base64')}'`],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it('opens the configured database, sign-in and crash-reporter hosts', () => {
    const policy = policyFor({ ...FIREBASE, VITE_SENTRY_DSN: DSN });
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://proj-default-rtdb.firebaseio.com',
        'wss://proj-default-rtdb.firebaseio.com',
        'wss://*.firebaseio.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebaseremoteconfig.googleapis.com',
        'https://o12.ingest.sentry.io',
      ]),
    );
    // Compared exactly, unlike connect-src above, so a further frame host would fail the test.
    expect(policy['frame-src']).toEqual(["'self'", 'https://proj.firebaseapp.com']);
    expect(policy['script-src']).toContain('https://apis.google.com');
    expect(policy['connect-src']).not.toContain('https://abc@o12.ingest.sentry.io');
  });

  it.each([
    ['no database address', { VITE_FIREBASE_DATABASE_URL: '' }],
    ['no project', { VITE_FIREBASE_PROJECT_ID: ' ' }],
    ['no auth domain', { VITE_FIREBASE_AUTH_DOMAIN: '' }],
    ['everything', {}],
  ])('opens Firebase hosts exactly when the app uses Firebase: %s', (_case, change) => {
    const env = { ...FIREBASE, ...change };
    // The app's own reader decides the expected outcome, so the policy and the app must agree in
    // these cases. In policySettingsFromEnv a lone space counts as unset, while the auth domain is
    // optional.
    const uses = readFirebaseSettings(env) !== undefined;
    expect(policySettingsFromEnv(env).firebase !== undefined).toBe(uses);
    expect(policyFor(env)['connect-src']?.includes('https://identitytoolkit.googleapis.com')).toBe(
      uses,
    );
  });

  it.each([
    [
      'a database address with a directive',
      'VITE_FIREBASE_DATABASE_URL',
      'https://a.firebaseio.com;script-src *',
    ],
    [
      'a database address that is no web address',
      'VITE_FIREBASE_DATABASE_URL',
      'javascript:alert(1)',
    ],
    ['an auth domain with a source', 'VITE_FIREBASE_AUTH_DOMAIN', "proj.web.app 'unsafe-inline'"],
    ['an auth domain with a directive', 'VITE_FIREBASE_AUTH_DOMAIN', 'x.com;script-src *'],
    ['a Sentry DSN with a directive', 'VITE_SENTRY_DSN', 'https://k@x.io;script-src */1'],
  ])('lets no setting add a source or directive of its own: %s', (_case, name, value) => {
    const policy = contentSecurityPolicy([], policySettingsFromEnv({ ...FIREBASE, [name]: value }));
    // The policy has eleven directives whatever the settings, so a semicolon carried in by a value
    // would raise the count.
    expect(policy.split(';')).toHaveLength(11);
    // A bad value is dropped whole rather than cut short, so even the plain host at its start,
    // such as x.com, must be absent.
    for (const part of [
      'script-src *',
      'unsafe-inline',
      'javascript',
      'x.io',
      'x.com',
      'a.firebaseio',
    ]) {
      expect(policy).not.toContain(part);
    }
  });
});

describe('the policy in a page', () => {
  const page = (head: string, body = '') =>
    `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n${head}  </head>\n  <body>${body}</body>\n</html>\n`;
  const paint = "document.documentElement.dataset.theme = localStorage.getItem('t') ?? 'auto';";

  it('hashes each inline script, not the ones with an address', () => {
    // The quoted > in data-note must not end the opening tag, or the hashed text would start in
    // the middle of the attribute.
    const html = page(
      `    <script>${paint}</script>\n    <script type="module" crossorigin src="/assets/index.js"></script>\n`,
      '<script data-note="a > b">window.b = 1</script>',
    );
    expect(inlineScripts(html)).toEqual([paint, 'window.b = 1']);
    const out = withContentSecurityPolicy(html, {});
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(out)?.[1] ?? '';
    expect(directives(policy)['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      hash(paint),
      hash('window.b = 1'),
    ]);
  });

  it('hashes each inline style element, next to the empty one the card picture needs', () => {
    // The line breaks and indentation belong to the text: a browser hashes the element's exact
    // content, so trimming it would give a hash that does not match.
    const first = '\n      body { margin: 0; }\n    ';
    const html = page(
      `    <style>${first}</style>\n`,
      '<style media="print">p { color: red }</style>',
    );
    expect(inlineStyles(html)).toEqual([first, 'p { color: red }']);
    const policy =
      /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
        withContentSecurityPolicy(html, {}),
      )?.[1] ?? '';
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(directives(policy)['style-src']).toEqual([
      "'self'",
      hash(first),
      hash('p { color: red }'),
      hash(''),
    ]);
  });

  it('allows the style attributes written in the page by their hashes only', () => {
    const html = page('', '<svg style="width: 100%; height: 100%"><path d="M0 0"/></svg>');
    expect(styleAttributes(html)).toEqual(['width: 100%; height: 100%']);
    const policy =
      /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
        withContentSecurityPolicy(html, {}),
      )?.[1] ?? '';
    const styles = directives(policy)['style-src'] ?? [];
    // Without 'unsafe-hashes' a browser applies hash sources to style elements but not to style
    // attributes, so the keyword has to accompany the hash.
    expect(styles.slice(-2)).toEqual([
      "'unsafe-hashes'",
      `'sha256-${createHash('sha256').update('width: 100%; height: 100%').digest('base64')}'`,
    ]);
    expect(styles).not.toContain("'unsafe-inline'");
  });

  it('puts the policy right after the charset, ahead of every script', () => {
    // A policy in a meta tag does not govern content that comes before it, so a script placed
    // earlier would run unchecked.
    const out = withContentSecurityPolicy(page(`    <script>${paint}</script>\n`), {});
    expect(out).toMatch(
      /<head>\s*<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="[^"<]+" \/>\s*<script>/,
    );
  });

  // Both cases throw rather than return the page unchanged: one has no place for the tag, the
  // other would end up with two policies, which a browser enforces together.
  it.each([
    ['a page without a head', '<html><body><script>x()</script></body></html>'],
    [
      'a page with a policy of its own',
      page('    <meta http-equiv="Content-Security-Policy" content="default-src *" />\n'),
    ],
  ])('refuses %s', (_case, html) => {
    expect(() => withContentSecurityPolicy(html, {})).toThrow();
  });
});
