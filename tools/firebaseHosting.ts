/**
 * The Firebase Hosting set-up of a build: what `firebase deploy` serves and
 * with which headers. The build writes it (`firebase.json`) next to the pages
 * it made, since each page's Content-Security-Policy holds the hashes of that
 * build's inline scripts and the hosts of that deployment's settings.
 */

export interface HostingHeader {
  key: string;
  value: string;
}

export interface HostingHeaderRule {
  source: string;
  headers: HostingHeader[];
}

/** A page of the build and the policy its meta tag carries. */
export interface PagePolicy {
  /** As built, relative to the output folder: "index.html", "widget.html". */
  file: string;
  policy: string;
}

// Nobody may frame the app (clickjacking); a meta tag cannot say so, only a header.
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

// Features the app never uses are off for it and anything it embeds; it shares through the system sheet.
const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=()',
  'camera=()',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
  'web-share=(self)',
].join(', ');

/** Sent with every response. */
export const COMMON_HEADERS: readonly HostingHeader[] = [
  { key: 'X-Content-Type-Options', value: 'nosniff' },
  { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
  { key: 'Permissions-Policy', value: PERMISSIONS_POLICY },
  // Google sign-in's popup lives on another origin and must still reach back to its opener.
  { key: 'Cross-Origin-Opener-Policy', value: 'same-origin-allow-popups' },
  { key: 'Strict-Transport-Security', value: 'max-age=31536000; includeSubDomains' },
];

const NO_CACHE: HostingHeader = { key: 'Cache-Control', value: 'no-cache' };
const IMMUTABLE: HostingHeader = {
  key: 'Cache-Control',
  value: 'public, max-age=31536000, immutable',
};

// Files the bundler names after their content (name-8charhash.ext); the art under assets/ keeps its own names.
export const HASHED_ASSETS = '/assets/*-????????.@(js|css|wasm|woff2)';

/** The request paths a built page answers: the start page also at "/". */
function pagePaths(file: string): string[] {
  const path = `/${file}`;
  return file === 'index.html' ? ['/', path] : [path];
}

/** Firebase Hosting's config for a build in `publicDir`, with each page's own policy. */
export function firebaseHostingConfig(
  publicDir: string,
  pages: readonly PagePolicy[],
): Record<string, unknown> {
  const pageRules: HostingHeaderRule[] = pages.flatMap(({ file, policy }) =>
    pagePaths(file).map((source) => ({
      source,
      headers: [
        { key: 'Content-Security-Policy', value: `${policy}; ${FRAME_ANCESTORS}` },
        // For browsers older than frame-ancestors.
        { key: 'X-Frame-Options', value: 'DENY' },
        NO_CACHE,
      ],
    })),
  );
  const headers: HostingHeaderRule[] = [
    { source: '**', headers: [...COMMON_HEADERS] },
    { source: HASHED_ASSETS, headers: [IMMUTABLE] },
    { source: '/assets/*.wasm', headers: [{ key: 'Content-Type', value: 'application/wasm' }] },
    // The service worker and the manifest decide which build a phone runs: always asked again.
    { source: '/sw.js', headers: [NO_CACHE] },
    { source: '/manifest.webmanifest', headers: [NO_CACHE] },
    ...pageRules,
  ];
  return {
    hosting: {
      public: publicDir,
      // The bundler's manifest and the source maps stay off the site.
      ignore: ['firebase.json', '**/.*', '**/node_modules/**', '**/*.map'],
      headers,
    },
    database: { rules: 'database.rules.json' },
    emulators: {
      auth: { host: '127.0.0.1', port: 9099 },
      hosting: { host: '127.0.0.1', port: 5002 },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}
