/** The known parts of a device description joined by ", "; unknown (blank) parts are left out. */
export function joinDeviceParts(parts: readonly (string | number | null | undefined)[]): string {
  return parts
    .map((part) => (part === null || part === undefined ? '' : String(part).trim()))
    .filter((part) => part !== '')
    .join(', ');
}
