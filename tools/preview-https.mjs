// Serves the production build to a phone on the same network over https.
// Run from the repo root after `npm run build`:
//   node tools/preview-https.mjs [--host 0.0.0.0] [--port 4443]
import { parseArgs } from 'node:util';

import { startHttpsPreview } from './httpsPreview.mjs';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '0.0.0.0' },
    port: { type: 'string', default: '4443' },
  },
});

const { urls, caFile } = await startHttpsPreview({
  dir: '.cert',
  host: values.host,
  port: Number(values.port),
});
process.stdout.write(
  [
    'Tempolio is served over https at:',
    ...urls.map((url) => `  ${url}`),
    '',
    `The phone must trust the certificate authority in ${caFile} first (see README,`,
    '"Try it on a phone"). Stop with Ctrl+C.',
    '',
  ].join('\n'),
);
