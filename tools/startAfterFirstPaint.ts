import type { HtmlTagDescriptor } from 'vite';

type Attributes = Record<string, string>;

/** One element the loader adds to the head: its tag name and attributes, in page order. */
export type StartTag = readonly ['link' | 'script', Attributes];

// Vite writes these into the built page: the entry module, its preloads and the style sheets
// (which the preload plugin has already turned into style hints).
const STARTUP_TAG =
  /[ \t]*(?:<script type="module"([^>]*)><\/script>|<link rel="(modulepreload|preload)"([^>]*)>)\n?/g;
const ATTRIBUTE = /([\w-]+)(?:="([^"]*)")?/g;

function attributesOf(text: string): Attributes {
  const attributes: Attributes = {};
  for (const [, name = '', value = ''] of text.matchAll(ATTRIBUTE)) attributes[name] = value;
  return attributes;
}

/**
 * The inline script that adds `tags` to the head once the page has painted its
 * first frame: on the first paint entry, or at once when no paint will come
 * (a hidden or prerendering page) or the browser does not report paints. It
 * waits on no timer, so a page whose clock is held still starts. On the paint
 * entry it notes `performance.now()` in `window.tempolioFirstPaint`: the
 * splash's time runs from that frame (src/ui/screens/splash/firstFrameShownForMs.ts).
 * `also` is more script run then, with the document as `d`.
 */
export function loaderScript(tags: readonly StartTag[], also = ''): string {
  return (
    `(function(){var t=${JSON.stringify(tags)},d=document,s=false;` +
    'function go(){if(s)return;s=true;t.forEach(function(e){var n=d.createElement(e[0]);' +
    `for(var k in e[1])n.setAttribute(k,e[1][k]);d.head.appendChild(n)});${also}}` +
    'try{if(d.visibilityState==="hidden"||PerformanceObserver.supportedEntryTypes.indexOf("paint")<0)' +
    'return go();new PerformanceObserver(function(l,o){o.disconnect();window.tempolioFirstPaint=performance.now();go()}).observe({type:"paint",buffered:true});' +
    'd.addEventListener("visibilitychange",function(){if(d.visibilityState==="hidden")go()})}catch(e){go()}})()'
  );
}

/**
 * Takes the entry module, its module preloads and every preload hint out of the
 * built page (and out of `tags`) and has one inline script add them after the
 * first paint, so that the first frame, which index.html draws by itself, waits
 * for no request and no script. Other tags (inline scripts) stay as they are.
 */
export function startAfterFirstPaint(
  html: string,
  tags: readonly HtmlTagDescriptor[],
  also = '',
): { html: string; tags: HtmlTagDescriptor[] } {
  const start: StartTag[] = [];
  const rest = html.replace(
    STARTUP_TAG,
    (
      _: string,
      scriptAttributes: string | undefined,
      rel: string | undefined,
      linkAttributes: string | undefined,
    ) => {
      start.push(
        scriptAttributes === undefined
          ? ['link', { rel: rel ?? '', ...attributesOf(linkAttributes ?? '') }]
          : ['script', { type: 'module', ...attributesOf(scriptAttributes) }],
      );
      return '';
    },
  );
  const kept: HtmlTagDescriptor[] = [];
  for (const tag of tags) {
    if (tag.tag === 'link' && tag.children === undefined) {
      const attrs = Object.entries(tag.attrs ?? {}).filter(
        (entry): entry is [string, string | true] => entry[1] !== false && entry[1] !== undefined,
      );
      start.push([
        'link',
        Object.fromEntries(attrs.map(([name, value]) => [name, value === true ? '' : value])),
      ]);
    } else {
      kept.push(tag);
    }
  }
  if (start.length === 0) return { html, tags: kept };
  kept.push({ tag: 'script', children: loaderScript(start, also), injectTo: 'head' });
  return { html: rest, tags: kept };
}
