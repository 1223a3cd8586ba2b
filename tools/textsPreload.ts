/** Where the preferences plugin keeps the user's language choice in the page's storage. */
export const STORED_LOCALE_KEY = 'CapacitorStorage.locale';

/** The language chunk of each language code in a built page's files ("assets/ru-….js"). */
export function languageChunks(
  files: readonly string[],
  languages: readonly string[],
): Record<string, string> {
  const chunks: Record<string, string> = {};
  for (const file of files) {
    const language = /^assets\/([a-z]{2})-[\w-]+\.js$/.exec(file)?.[1];
    if (language !== undefined && languages.includes(language)) chunks[language] = file;
  }
  return chunks;
}

/**
 * A script for the first-paint loader (startAfterFirstPaint's `also`): it
 * preloads the texts of the language the app will choose (the stored choice,
 * else the phone's, else `fallback`), so that they travel with the start-up
 * scripts instead of after them. A wrong guess costs one small file.
 */
export function textsPreload(chunks: Record<string, string>, fallback: string, base = '/'): string {
  const hrefs = Object.fromEntries(
    Object.entries(chunks).map(([code, file]) => [code, base + file]),
  );
  return (
    `var x=${JSON.stringify(hrefs)},c=null;try{c=localStorage.getItem(${JSON.stringify(STORED_LOCALE_KEY)})}catch(e){}` +
    'var g=String(c||navigator.language||"").toLowerCase().split(/[-_]/)[0],h=x[g]||x[' +
    `${JSON.stringify(fallback)}];if(h){var p=d.createElement("link");p.rel="modulepreload";` +
    'p.setAttribute("crossorigin","");p.href=h;d.head.appendChild(p)}'
  );
}
