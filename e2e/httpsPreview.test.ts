/*
 * Runs the https preview on the loopback address and checks the certificates behind it, using real
 * files in temporary directories. Each test takes a fresh directory, has certificates made in it,
 * then judges the outcome through a real TLS request, by parsing the certificates, or with the
 * openssl command, which must be on the PATH. Two shared lists collect the servers and directories
 * that the hook after each test has to clear away.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { ensureCertificates, startHttpsPreview } from '../tools/httpsPreview.mjs';

const dirs: string[] = [];
const stops: (() => Promise<void>)[] = [];
// Taking the entries out with splice(0) leaves both lists empty, so a later test never stops or
// deletes the same thing twice. Servers stop before their directories go.
afterEach(async () => {
  for (const stop of stops.splice(0)) await stop();
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function certificateDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'tempolio-cert-'));
  dirs.push(dir);
  return dir;
}

/** GET over https, trusting only the given authority. */
function fetchTrusting(url: string, ca: Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { ca }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, body });
      });
    })
      .on('error', reject)
      .end();
  });
}

/** What `openssl verify` says of the server certificate against the authority. */
function verify(caFile: string, certFile: string): string {
  try {
    // openssl exits with a non-zero code when it rejects a certificate, which makes this call
    // throw. The catch turns the captured output into a return value, so tests can match success
    // and refusal alike.
    return execFileSync('openssl', ['verify', '-CAfile', caFile, certFile], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return `${stdout}${stderr}`.trim();
  }
}

describe('the https preview for phones', () => {
  it('serves the build to a client that trusts only our authority', async () => {
    const dir = await certificateDir();
    // Port 0 lets the system pick a free port, so the real one must be read from preview.port
    // afterwards.
    const preview = await startHttpsPreview({ dir, host: '127.0.0.1', port: 0 });
    stops.push(() => preview.server.close());

    expect(preview.urls).toEqual([`https://127.0.0.1:${preview.port}/`]);
    const ca = await readFile(preview.caFile);
    const page = await fetchTrusting(`https://127.0.0.1:${preview.port}/`, ca);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<div id="root">');
    // The private keys are the owner's alone.
    for (const key of ['ca.key', 'server.key']) {
      // The mask keeps the group and other bits: mode 0o600 gives 0, while 0o644 would give 0o044
      // and fail.
      expect((await stat(join(dir, key))).mode & 0o077).toBe(0);
    }
  });

  it('keeps its authority and issues a new certificate only when the names change', async () => {
    const dir = await certificateDir();
    const read = async (file: string) => new X509Certificate(await readFile(file));
    const first = ensureCertificates(dir, ['localhost', '127.0.0.1']);
    const [ca, cert] = [await read(first.caFile), await read(first.certFile)];

    // Same names in another order: the unchanged serial number shows that order does not count as
    // a change.
    const again = ensureCertificates(dir, ['127.0.0.1', 'localhost']);
    expect((await read(again.certFile)).serialNumber).toBe(cert.serialNumber);

    // One added address brings a new server certificate, but the authority's fingerprint must
    // stay, or devices that already trust it would have to install it again.
    const moved = ensureCertificates(dir, ['localhost', '127.0.0.1', '192.168.1.20']);
    const reissued = await read(moved.certFile);
    expect((await read(moved.caFile)).fingerprint256).toBe(ca.fingerprint256);
    expect(reissued.serialNumber).not.toBe(cert.serialNumber);
    expect(reissued.subjectAltName).toBe(
      'DNS:localhost, IP Address:127.0.0.1, IP Address:192.168.1.20',
    );
    expect(verify(moved.caFile, moved.certFile)).toMatch(/: OK$/);
  });

  it.each([
    ['a public address', '8.8.8.8'],
    ['a public name', 'example.com'],
  ])('cannot vouch for %s', async (_, name) => {
    const dir = await certificateDir();
    const files = ensureCertificates(dir, [name]);
    // Issuing succeeds even for these names. It is the verification that fails, because "subtree
    // violation" is how openssl reports a name outside the limits written into the authority.
    expect(verify(files.caFile, files.certFile)).toMatch(/subtree violation/);
  });
});
