/** Longer addresses are no picture address an account service hands out. */
const MAX_ADDRESS_LENGTH = 2048;

/**
 * The profile picture address when it may be loaded, else the empty text
 * (no picture). The stored profile is outside input: only an absolute https
 * address without credentials passes, and plain http only where the local
 * stand-in serves the pictures.
 */
export function safePictureUrl(address: string, allowHttp: boolean): string {
  if (address.length > MAX_ADDRESS_LENGTH) return '';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an absolute address: there is no picture to load.
    return '';
  }
  const allowed = url.protocol === 'https:' || (allowHttp && url.protocol === 'http:');
  if (!allowed || url.username !== '' || url.password !== '') return '';
  return url.href;
}
