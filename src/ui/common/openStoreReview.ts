import { type BuildEnv, buildSetting } from '@/util/buildSetting';

export type OpenUrl = (url: string) => void;

const openInNewContext: OpenUrl = (url) => {
  // noopener: the store page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener');
};

/**
 * Opens the app's page in the store, where its review form is. The address is a
 * build setting (VITE_STORE_PAGE_URL); a build without one has no store page to
 * show, so nothing opens and the rate-us answer still counts.
 */
export function openStoreReview(
  env: BuildEnv = import.meta.env,
  open: OpenUrl = openInNewContext,
): void {
  const url = buildSetting(env, 'VITE_STORE_PAGE_URL');
  if (url !== undefined) open(url);
}
