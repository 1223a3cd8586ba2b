/*
 * Checks both halves of the first-paint start: the rewrite of a built page, and the inline script
 * that rewrite leaves behind. The first suite compares the returned HTML and tags with literal
 * values. The second runs the generated script in a fresh VM context against fake browser objects,
 * then fires paints or hides the page by hand and looks at what reached the head.
 */
import { runInNewContext } from 'node:vm';

import type { HtmlTagDescriptor } from 'vite';
import { describe, expect, it } from 'vitest';

import { loaderScript, startAfterFirstPaint, type StartTag } from './startAfterFirstPaint';

// The head as Vite writes it, after the preload plugin turned the style sheet into a hint.
const BUILT = `<head>
    <title>Tempolio</title>
    <script>theme()</script>
    <script type="module" crossorigin src="/assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/react-B2.js">
    <link rel="preload" as="style" crossorigin href="/assets/index-C3.css" data-app-style>
  <link rel="manifest" href="/manifest.webmanifest"></head>
  <body><div id="boot-splash"></div></body>`;

const WORKER_START: HtmlTagDescriptor = {
  tag: 'script',
  children: 'startWorker()',
  injectTo: 'head',
};
/**
 * `hidden: false` stands for an attribute left out: the rewrite filters out false and undefined
 * values, so the expected link below lacks it.
 */
const FONT: HtmlTagDescriptor = {
  tag: 'link',
  attrs: { rel: 'preload', as: 'font', crossorigin: '', href: '/assets/face.woff2', hidden: false },
  injectTo: 'head',
};

describe('startAfterFirstPaint', () => {
  it('moves the entry, its preloads and the hints into one loader, and keeps the rest', () => {
    const { html, tags } = startAfterFirstPaint(BUILT, [FONT, WORKER_START]);
    // Each removed tag takes its indentation and line break along, so no blank lines remain. The
    // manifest link stays because its `rel` is neither `modulepreload` nor `preload`.
    expect(html).toBe(`<head>
    <title>Tempolio</title>
    <script>theme()</script>
  <link rel="manifest" href="/manifest.webmanifest"></head>
  <body><div id="boot-splash"></div></body>`);
    expect(tags.slice(0, 1)).toEqual([WORKER_START]);
    expect(tags).toHaveLength(2);
    // Order matters here, even that of the keys, because the comparison is on the JSON text inside
    // the script. Tags from the page come first, then those passed in; `type` or `rel` leads each
    // set of attributes, and a bare attribute such as `data-app-style` becomes an empty string.
    const expected: StartTag[] = [
      ['script', { type: 'module', crossorigin: '', src: '/assets/index-A1.js' }],
      ['link', { rel: 'modulepreload', crossorigin: '', href: '/assets/react-B2.js' }],
      [
        'link',
        {
          rel: 'preload',
          as: 'style',
          crossorigin: '',
          href: '/assets/index-C3.css',
          'data-app-style': '',
        },
      ],
      ['link', { rel: 'preload', as: 'font', crossorigin: '', href: '/assets/face.woff2' }],
    ];
    expect(tags[1]).toEqual({ tag: 'script', children: loaderScript(expected), injectTo: 'head' });
  });

  it('leaves a page with nothing to start as it is', () => {
    const page = '<head><script>theme()</script></head><body></body>';
    expect(startAfterFirstPaint(page, [WORKER_START])).toEqual({
      html: page,
      tags: [WORKER_START],
    });
  });
});

interface FakePage {
  added: { tag: string; attributes: Record<string, string> }[];
  window: { tempolioFirstPaint?: number };
  paint: () => void;
  hide: () => void;
}

/** Runs the loader in a page of its own: a head that records what is added, and a paint to give. */
function runLoader(
  options: { hidden?: boolean; paints?: boolean; observer?: boolean } = {},
): FakePage {
  const added: FakePage['added'] = [];
  const observers: (() => void)[] = [];
  const visibility: (() => void)[] = [];
  const document = {
    visibilityState: options.hidden === true ? 'hidden' : 'visible',
    createElement: (tag: string) => ({
      tag,
      attributes: {} as Record<string, string>,
      setAttribute(name: string, value: string) {
        this.attributes[name] = value;
      },
    }),
    head: {
      // Copies just the plain data, leaving `setAttribute` behind, so that the records can equal
      // `STARTED`.
      appendChild: ({ tag, attributes }: FakePage['added'][number]) =>
        added.push({ tag, attributes }),
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'visibilitychange') visibility.push(listener);
    },
  };
  class PerformanceObserver {
    static supportedEntryTypes = options.paints === false ? ['mark'] : ['mark', 'paint'];
    constructor(private readonly callback: (list: unknown, observer: unknown) => void) {}
    observe(init: { type: string; buffered: boolean }) {
      // A request without `buffered` is never notified, so the tests also hold the loader to
      // asking for paints that came before it ran.
      if (init.type === 'paint' && init.buffered) {
        observers.push(() => {
          this.callback([], this);
        });
      }
    }
    disconnect() {
      observers.length = 0;
    }
  }
  const tags: StartTag[] = [
    ['link', { rel: 'modulepreload', href: '/a.js' }],
    ['script', { type: 'module', src: '/main.js' }],
  ];
  // The clock moves on with each reading: 120 in the page means that the loader's first reading
  // was the one it stored.
  let now = 120;
  const performance = { now: () => now++ };
  const window: FakePage['window'] = {};
  // The script sees just the globals passed here. Without `PerformanceObserver` its name throws a
  // ReferenceError, which the loader's catch turns into an immediate start.
  runInNewContext(
    loaderScript(tags),
    options.observer === false
      ? { document, window, performance }
      : { document, window, performance, PerformanceObserver },
  );
  return {
    added,
    window,
    paint: () => {
      // Loops over a copy, since `disconnect` empties the shared array during the callback.
      for (const notify of [...observers]) notify();
    },
    hide: () => {
      // The state changes before the listeners run, because the loader reads it again inside its
      // listener.
      document.visibilityState = 'hidden';
      for (const listener of visibility) listener();
    },
  };
}

const STARTED = [
  { tag: 'link', attributes: { rel: 'modulepreload', href: '/a.js' } },
  { tag: 'script', attributes: { type: 'module', src: '/main.js' } },
];

describe('the loader', () => {
  it('adds the tags once, when the first paint is reported', () => {
    const page = runLoader();
    expect(page.added).toEqual([]);
    page.paint();
    expect(page.added).toEqual(STARTED);
    page.paint();
    page.hide();
    expect(page.added).toEqual(STARTED);
  });

  it.each([
    ['the page is hidden, so no paint comes', { hidden: true }],
    ['the browser reports no paints', { paints: false }],
    ['the browser has no performance observer', { observer: false }],
  ])('adds them at once when %s', (_, options) => {
    expect(runLoader(options).added).toEqual(STARTED);
  });

  it('adds them when the page is hidden before it painted', () => {
    const page = runLoader();
    page.hide();
    expect(page.added).toEqual(STARTED);
    // Hiding does not disconnect the observer, so this paint still reaches the loader; its `s`
    // flag is what prevents a second set of tags.
    page.paint();
    expect(page.added).toEqual(STARTED);
  });

  it('notes the moment of the first paint, and none for a start that had no paint', () => {
    const painted = runLoader();
    expect(painted.window.tempolioFirstPaint).toBeUndefined();
    painted.paint();
    expect(painted.window.tempolioFirstPaint).toBe(120);
    const hidden = runLoader({ hidden: true });
    // A page that starts hidden returns before it observes anything, so this paint notifies nobody
    // and no moment is stored.
    hidden.paint();
    expect(hidden.window.tempolioFirstPaint).toBeUndefined();
  });
});
