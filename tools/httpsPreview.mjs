// Serves the production build over https to phones on the same network. OPFS
// and service workers need a secure context, which a plain http://192.168.x.y
// address is not. The certificates come from a local certificate authority
// that the phone is told to trust; the CA may only vouch for private addresses
// and .local names, so its key cannot be used to impersonate any public site.
import { execFileSync } from 'node:child_process';
import { randomBytes, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { preview } from 'vite';

const PRIVATE_NAMES = [
  'permitted;IP:10.0.0.0/255.0.0.0',
  'permitted;IP:172.16.0.0/255.240.0.0',
  'permitted;IP:192.168.0.0/255.255.0.0',
  'permitted;IP:127.0.0.0/255.0.0.0',
  'permitted;DNS:localhost',
  'permitted;DNS:.local',
].join(',');
// Phones refuse server certificates that live longer than this.
const SERVER_DAYS = 397;
const CA_DAYS = 3650;
const DAY_SECONDS = 86_400;

function openssl(args) {
  execFileSync('openssl', args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** The machine's IPv4 addresses that other devices on the network can reach. */
export function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/** The names a phone may use for this machine when it serves on `host`. */
export function previewNames(host) {
  const local = ['localhost', '127.0.0.1'];
  if (host === '127.0.0.1' || host === 'localhost') return local;
  return [...local, ...lanAddresses(), `${hostname().toLowerCase()}.local`];
}

const isAddress = (name) => /^\d{1,3}(\.\d{1,3}){3}$/.test(name);

function makeAuthority(dir) {
  const key = join(dir, 'ca.key');
  const cert = join(dir, 'ca.crt');
  openssl([
    'req',
    '-x509',
    '-new',
    '-nodes',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-keyout',
    key,
    '-out',
    cert,
    '-days',
    String(CA_DAYS),
    '-subj',
    `/CN=Tempolio preview CA (${hostname()})`,
    '-addext',
    'basicConstraints=critical,CA:TRUE,pathlen:0',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
    '-addext',
    `nameConstraints=critical,${PRIVATE_NAMES}`,
  ]);
  chmodSync(key, 0o600);
}

function makeServerCertificate(dir, names) {
  const key = join(dir, 'server.key');
  const request = join(dir, 'server.csr');
  const extensions = join(dir, 'server.ext');
  const alt = names.map((name) => (isAddress(name) ? `IP:${name}` : `DNS:${name}`)).join(',');
  writeFileSync(
    extensions,
    [
      'basicConstraints=critical,CA:FALSE',
      'keyUsage=critical,digitalSignature',
      'extendedKeyUsage=serverAuth',
      `subjectAltName=${alt}`,
      '',
    ].join('\n'),
  );
  openssl([
    'req',
    '-new',
    '-nodes',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-keyout',
    key,
    '-out',
    request,
    '-subj',
    '/CN=Tempolio preview',
  ]);
  chmodSync(key, 0o600);
  openssl([
    'x509',
    '-req',
    '-in',
    request,
    '-CA',
    join(dir, 'ca.crt'),
    '-CAkey',
    join(dir, 'ca.key'),
    '-set_serial',
    `0x${randomBytes(16).toString('hex')}`,
    '-days',
    String(SERVER_DAYS),
    '-extfile',
    extensions,
    '-out',
    join(dir, 'server.crt'),
  ]);
}

/** True when the server certificate exists, names exactly `names` and lives at least another day. */
function serverCertificateFits(dir, names) {
  const file = join(dir, 'server.crt');
  if (!existsSync(file)) return false;
  const cert = new X509Certificate(readFileSync(file));
  const ca = new X509Certificate(readFileSync(join(dir, 'ca.crt')));
  const listed = (cert.subjectAltName ?? '')
    .split(', ')
    .map((entry) => entry.replace(/^(DNS|IP Address):/, ''))
    .sort();
  const fresh = Date.parse(cert.validTo) - Date.now() > DAY_SECONDS * 1000;
  return (
    cert.checkIssued(ca) &&
    fresh &&
    JSON.stringify(listed) === JSON.stringify([...new Set(names)].sort())
  );
}

/**
 * Makes the authority once, and a server certificate for `names` whenever the
 * names change or it nears its end. Keys stay readable by their owner only.
 */
export function ensureCertificates(dir, names) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (!existsSync(join(dir, 'ca.key')) || !existsSync(join(dir, 'ca.crt'))) makeAuthority(dir);
  if (!serverCertificateFits(dir, names)) makeServerCertificate(dir, names);
  return {
    caFile: join(dir, 'ca.crt'),
    keyFile: join(dir, 'server.key'),
    certFile: join(dir, 'server.crt'),
  };
}

/** Serves `dist/` over https on `host`:`port` with certificates kept in `dir`. */
export async function startHttpsPreview({ dir, host, port }) {
  if (!existsSync('dist/index.html')) {
    throw new Error('No production build in dist/: run `npm run build` first');
  }
  const names = previewNames(host);
  const files = ensureCertificates(dir, names);
  const server = await preview({
    logLevel: 'warn',
    preview: {
      host,
      port,
      strictPort: port !== 0,
      open: false,
      https: { key: readFileSync(files.keyFile), cert: readFileSync(files.certFile) },
    },
  });
  const address = server.httpServer.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  const urls = names
    .filter((name) => name !== 'localhost')
    .map((name) => `https://${name}:${boundPort}/`);
  return { server, port: boundPort, urls, caFile: files.caFile };
}
