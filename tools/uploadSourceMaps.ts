import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** Where the source maps go: a Sentry project, reached with an auth token. */
export interface SentryTarget {
  url: string;
  org: string;
  project: string;
  token: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The Sentry project named by SENTRY_AUTH_TOKEN, SENTRY_ORG and SENTRY_PROJECT; undefined unless all are set. */
export function sentryTargetFromEnv(env: Env): SentryTarget | undefined {
  const token = env.SENTRY_AUTH_TOKEN?.trim();
  const org = env.SENTRY_ORG?.trim();
  const project = env.SENTRY_PROJECT?.trim();
  if (!token || !org || !project) return undefined;
  return { url: env.SENTRY_URL?.trim() || 'https://sentry.io', org, project, token };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Uploads every source map under `mapsDir` with the script it belongs to
 * (from `siteDir`) as artifacts of `release`. The served scripts name no map,
 * so each script is uploaded with the map's name in a "Sourcemap" header.
 * Resolves to the number of maps uploaded; fails on the first refusal.
 */
export async function uploadSourceMaps(
  target: SentryTarget,
  release: string,
  mapsDir: string,
  siteDir: string,
  send: typeof fetch = fetch,
): Promise<number> {
  const api = `${target.url.replace(/\/$/, '')}/api/0/organizations/${encodeURIComponent(target.org)}`;
  const headers = { Authorization: `Bearer ${target.token}` };
  const check = async (response: Response, what: string, accepted: number[] = []) => {
    if (response.ok || accepted.includes(response.status)) return;
    throw new Error(`Sentry refused ${what}: ${response.status} ${await response.text()}`);
  };
  await check(
    await send(`${api}/releases/`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: release, projects: [target.project] }),
    }),
    `the release ${release}`,
  );
  const upload = async (name: string, content: Buffer, header?: string) => {
    const form = new FormData();
    form.set('name', name);
    if (header !== undefined) form.set('header', header);
    form.set('file', new Blob([new Uint8Array(content)]), name.split('/').pop());
    // 409: the release already holds this file from an earlier run.
    await check(
      await send(`${api}/releases/${encodeURIComponent(release)}/files/`, {
        method: 'POST',
        headers,
        body: form,
      }),
      name,
      [409],
    );
  };
  const maps = await filesUnder(mapsDir);
  for (const map of maps) {
    const path = relative(mapsDir, map).split(sep).join('/');
    const script = path.slice(0, -'.map'.length);
    await upload(`~/${path}`, await readFile(map));
    await upload(
      `~/${script}`,
      await readFile(join(siteDir, script)),
      `Sourcemap:${path.split('/').pop() ?? path}`,
    );
  }
  return maps.length;
}
