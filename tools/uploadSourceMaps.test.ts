/*
 * Runs the uploader on real files in a temporary folder, with a fake send function in place of
 * fetch, so no request leaves the machine. The folder holds one map and its script at matching
 * paths in two separate trees, as the uploader finds a script by cutting .map from the map's
 * relative path. The fake turns each request into plain strings, and a rule given by the test
 * picks the status from the address.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sentryTargetFromEnv, uploadSourceMaps } from './uploadSourceMaps';

interface Sent {
  url: string;
  auth: string | null;
  body: Record<string, string>;
}

/** Sentry's side of the upload: records each request and answers with the next status. */
function sentry(statuses: (url: string) => number) {
  const sent: Sent[] = [];
  const send = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    const body: Record<string, string> = {};
    // File parts arrive as blobs and are read to text, so a whole request can be compared as
    // strings.
    if (init?.body instanceof FormData) {
      for (const [key, value] of init.body) {
        body[key] = typeof value === 'string' ? value : await value.text();
      }
    } else if (typeof init?.body === 'string') body.json = init.body;
    sent.push({ url, auth: new Headers(init?.headers).get('Authorization'), body });
    return new Response('{}', { status: statuses(url) });
  };
  return { sent, send };
}

/**
 * The slash at the end of the address must be cut before the API path is joined, or the expected
 * addresses would hold a double slash.
 */
const TARGET = { url: 'https://sentry.example/', org: 'acme', project: 'tempolio', token: 't0k' };

describe('source map upload', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tempolio-maps-'));
    await mkdir(join(dir, 'maps', 'assets'), { recursive: true });
    await mkdir(join(dir, 'site', 'assets'), { recursive: true });
    await writeFile(join(dir, 'maps', 'assets', 'index-a1.js.map'), '{"version":3}');
    await writeFile(join(dir, 'site', 'assets', 'index-a1.js'), 'console.log(1)');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // A value of blanks only is trimmed to nothing and counts as missing.
  it.each([
    ['all three set', { SENTRY_AUTH_TOKEN: 't', SENTRY_ORG: 'o', SENTRY_PROJECT: 'p' }, true],
    ['no token', { SENTRY_ORG: 'o', SENTRY_PROJECT: 'p' }, false],
    ['a blank project', { SENTRY_AUTH_TOKEN: 't', SENTRY_ORG: 'o', SENTRY_PROJECT: ' ' }, false],
  ])('is configured only with token, organisation and project: %s', (_case, env, configured) => {
    expect(sentryTargetFromEnv(env) !== undefined).toBe(configured);
  });

  it('creates the release, then sends each map and its script naming the map', async () => {
    const { sent, send } = sentry(() => 201);
    const count = await uploadSourceMaps(
      TARGET,
      '1.2.3',
      join(dir, 'maps'),
      join(dir, 'site'),
      send,
    );

    // Counts maps, not requests: one map here, though three requests go out.
    expect(count).toBe(1);
    const files = 'https://sentry.example/api/0/organizations/acme/releases/1.2.3/files/';
    // The order is part of the check: the release, then the map, then the script, whose header
    // gives the map's bare file name without its folder.
    expect(sent).toEqual([
      {
        url: 'https://sentry.example/api/0/organizations/acme/releases/',
        auth: 'Bearer t0k',
        body: { json: '{"version":"1.2.3","projects":["tempolio"]}' },
      },
      {
        url: files,
        auth: 'Bearer t0k',
        body: { name: '~/assets/index-a1.js.map', file: '{"version":3}' },
      },
      {
        url: files,
        auth: 'Bearer t0k',
        body: {
          name: '~/assets/index-a1.js',
          header: 'Sourcemap:index-a1.js.map',
          file: 'console.log(1)',
        },
      },
    ]);
  });

  // The file address also contains /releases/ but ends in /files/, so each rule changes the status
  // of one kind of request. A 409 for a file counts as success, and the map is still included in
  // the result of 1.
  it.each([
    ['a refused release', (url: string) => (url.endsWith('/releases/') ? 403 : 201), true],
    ['a refused file', (url: string) => (url.endsWith('/files/') ? 500 : 201), true],
    ['files already there', (url: string) => (url.endsWith('/files/') ? 409 : 201), false],
  ])('fails on %s, and only then', async (_case, statuses, fails) => {
    const { send } = sentry(statuses);
    const upload = uploadSourceMaps(TARGET, '1.2.3', join(dir, 'maps'), join(dir, 'site'), send);
    if (fails) await expect(upload).rejects.toThrow(/Sentry refused/);
    else await expect(upload).resolves.toBe(1);
  });
});
