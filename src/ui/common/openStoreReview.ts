import { type BuildEnv, buildSetting } from '@/util/buildSetting';

export type OpenUrl = (url: string) => void;

const openInNewContext: OpenUrl = (url) => {
  // noopener: the store page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener');
};

// Web pages and the stores' own schemes; a script or data address is never opened.
const STORE_SCHEMES = new Set(['https:', 'http:', 'market:', 'itms-apps:', 'itms-appss:']);

function isStoreAddress(url: string): boolean {
  try {
    return STORE_SCHEMES.has(new URL(url).protocol);
  } catch {
    // Not an absolute address: nothing to open.
    return false;
  }
}

/**
 * Opens the app's page in the store, where its review form is. The address is a
 * build setting (VITE_STORE_PAGE_URL); a build without one has no store page to
 * show, so nothing opens and the rate-us answer still counts; nor does an
 * address that is no web or store page.
 */
export function openStoreReview(
  env: BuildEnv = import.meta.env,
  open: OpenUrl = openInNewContext,
): void {
  const url = buildSetting(env, 'VITE_STORE_PAGE_URL');
  if (url !== undefined && isStoreAddress(url)) open(url);
}
