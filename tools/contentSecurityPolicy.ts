import { createHash } from 'node:crypto';

/** The build settings that widen the policy: the cloud and the crash reporter, when configured. */
export interface PolicySettings {
  firebase?: { databaseURL: string; authDomain?: string };
  sentryDsn?: string;
}

type Env = Readonly<Record<string, unknown>>;

// The app uses Firebase only when every one of these is set (src/plugin/firebase/firebaseSettings.ts).
const FIREBASE_REQUIRED = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_DATABASE_URL',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** What the policy must allow for the deployment whose `VITE_…` settings are `env`. */
export function policySettingsFromEnv(env: Env): PolicySettings {
  const settings: PolicySettings = {};
  const databaseURL = setting(env, 'VITE_FIREBASE_DATABASE_URL');
  if (databaseURL !== undefined && FIREBASE_REQUIRED.every((name) => setting(env, name))) {
    const authDomain = setting(env, 'VITE_FIREBASE_AUTH_DOMAIN');
    settings.firebase = authDomain === undefined ? { databaseURL } : { databaseURL, authDomain };
  }
  const sentryDsn = setting(env, 'VITE_SENTRY_DSN');
  if (sentryDsn !== undefined) settings.sentryDsn = sentryDsn;
  return settings;
}

// A host name with an optional port and nothing else: a setting must not be able to add a source or a directive.
const HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d+)?$/;

/** The host of an http(s) address, or undefined for anything else: a bad setting widens nothing. */
function webHost(address: string): string | undefined {
  if (!URL.canParse(address)) return undefined;
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return HOST.test(url.host) ? url.host : undefined;
}

/** A bare host name as a setting gives it (the auth domain), checked the same way. */
function bareHost(name: string): string | undefined {
  return HOST.test(name.toLowerCase()) ? webHost(`https://${name}`) : undefined;
}

// The Google services the Firebase SDK talks to: sign-in, tokens, installations, remote config, analytics.
const FIREBASE_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://firebase.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];
// Google sign-in's helper library (popups) and the analytics tag.
const FIREBASE_SCRIPTS = ['https://apis.google.com', 'https://www.googletagmanager.com'];
// The database moves a connection to one of its shard hosts under the same domain.
const DATABASE_DOMAINS = ['firebaseio.com', 'firebasedatabase.app'];

function databaseSources(databaseURL: string): string[] {
  const host = webHost(databaseURL);
  if (host === undefined) return [];
  const sources = [`https://${host}`, `wss://${host}`];
  for (const domain of DATABASE_DOMAINS) {
    if (host.endsWith(`.${domain}`)) sources.push(`https://*.${domain}`, `wss://*.${domain}`);
  }
  return sources;
}

/** The hash source of an inline script's (or style's) text, as the browser computes it. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The policy for a page whose inline scripts are `inlineScripts` (and inline styles `inlineStyles`). */
export function contentSecurityPolicy(
  inlineScripts: readonly string[],
  settings: PolicySettings,
  inlineStyles: readonly string[] = [],
  styleAttributes: readonly string[] = [],
): string {
  // Style attributes written in the page itself (the splash's first frame) are allowed by hash only.
  const attributeSources =
    styleAttributes.length === 0
      ? []
      : ["'unsafe-hashes'", ...new Set(styleAttributes.map(scriptHash))];
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...new Set(inlineScripts.map(scriptHash))];
  const connect = ["'self'"];
  const frames = ["'self'"];
  const { firebase, sentryDsn } = settings;
  if (firebase !== undefined) {
    scripts.push(...FIREBASE_SCRIPTS);
    connect.push(...databaseSources(firebase.databaseURL), ...FIREBASE_CONNECT);
    const authHost = firebase.authDomain === undefined ? undefined : bareHost(firebase.authDomain);
    if (authHost !== undefined) frames.push(`https://${authHost}`);
  }
  const sentryHost = sentryDsn === undefined ? undefined : webHost(sentryDsn);
  if (sentryHost !== undefined) connect.push(`https://${sentryHost}`);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    // The page's own inline styles by hash, and an empty <style>: the card picture's font
    // embedding fills one through the CSSOM.
    [
      'style-src',
      ["'self'", ...new Set([...inlineStyles, ''].map(scriptHash)), ...attributeSources],
    ],
    // Profile pictures are web addresses; the shared card is drawn through data: and blob: images.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'"]],
    ['connect-src', [...new Set(connect)]],
    ['worker-src', ["'self'"]],
    ['frame-src', frames],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const INLINE_SCRIPT = /<script\b((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*?)<\/script\s*>/gi;

/** The text of every inline script in `html`, in document order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes ?? ''))
    .map(([, , text]) => text ?? '');
}

const INLINE_STYLE = /<style\b(?:[^>"']|"[^"]*"|'[^']*')*>([\s\S]*?)<\/style\s*>/gi;

/** The text of every <style> element in `html`, in document order. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(INLINE_STYLE)].map(([, text]) => text ?? '');
}

const STYLE_ATTRIBUTE = /<[a-z][^>]*?\sstyle\s*=\s*"([^"]*)"/gi;

/** The value of every style attribute written in `html` (entities are not expected there). */
export function styleAttributes(html: string): string[] {
  return [...html.matchAll(STYLE_ATTRIBUTE)].map(([, value]) => value ?? '');
}

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * `html` with its policy at the top of its head, ahead of any script; only
 * the charset declaration stays in front, as it must come within the first
 * kilobyte.
 */
export function withContentSecurityPolicy(html: string, settings: PolicySettings): string {
  return withPolicyOf(html, settings).html;
}

/** `html` with its policy (as `withContentSecurityPolicy` writes it), and that policy. */
export function withPolicyOf(
  html: string,
  settings: PolicySettings,
): { html: string; policy: string } {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) {
    throw new Error('The page already sets a Content-Security-Policy');
  }
  const head = /<head\b[^>]*>(\s*<meta\s+charset\b[^>]*>)?/i.exec(html);
  if (head === null) throw new Error('The page has no <head> to hold its Content-Security-Policy');
  const policy = contentSecurityPolicy(
    inlineScripts(html),
    settings,
    inlineStyles(html),
    styleAttributes(html),
  );
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const at = head.index + head[0].length;
  return { html: `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`, policy };
}
