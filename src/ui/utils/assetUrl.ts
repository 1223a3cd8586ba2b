/** The address of one of our art files under public/assets, wherever the app is served from. */
export function assetUrl(path: `assets/${string}`): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
