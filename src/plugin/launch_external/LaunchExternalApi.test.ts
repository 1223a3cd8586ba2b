import { launchExternalContract } from './launchExternalContract';
import { LaunchExternalImpl } from './LaunchExternalImpl';
import { MemoryLaunchExternal } from './MemoryLaunchExternal';
import { MemoryUrlLauncher } from './MemoryUrlLauncher';
import { parseMailto } from './testing/parseMailto';

// The browser's own launcher clicks a link, which only a browser can do; the browser tests click it.
launchExternalContract('platform launcher', (hasMailApp) => {
  const launcher = new MemoryUrlLauncher((url) => hasMailApp && url.startsWith('mailto:'));
  return {
    api: new LaunchExternalImpl(launcher),
    opened: () => launcher.launched.map((url) => parseMailto(url).email),
  };
});
launchExternalContract('memory', (hasMailApp) => {
  const api = new MemoryLaunchExternal(hasMailApp);
  return { api, opened: () => api.opened };
});
