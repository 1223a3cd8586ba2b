/*
 * Drives HomeLinks with in-memory link and widget sources and records each link it opens. The
 * launch link is read asynchronously, so a test has to settle before it looks at the result, while
 * taps and incoming links are delivered by hand.
 */
import { describe, expect, it } from 'vitest';

import type { IncomingLinksRepository } from '@/plugin/links/IncomingLinksRepository';
import { MemoryIncomingLinks } from '@/plugin/links/MemoryIncomingLinks';
import { MemoryHomeWidget } from '@/plugin/widget/MemoryHomeWidget';

import { HomeLinks, type LaunchLinkLatch } from './HomeLinks';

const LINK = 'tempolio://app/?id=7';
const WIDGET_LINK = 'tempolio://app/?id=8';

/** Lets the launch-link reads finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Each call has its own latch, so tests do not share the process-wide one. Every object from make
 * shares that latch and the opened list, which lets a second make act as the home screen made
 * again in one process.
 */
function homeLinks(links: IncomingLinksRepository, widget = new MemoryHomeWidget()) {
  const opened: string[] = [];
  const latch: LaunchLinkLatch = { handled: false };
  const make = () => new HomeLinks({ widget, links }, (link) => opened.push(link), latch);
  return { opened, widget, links, make };
}

describe('the launch link', () => {
  it.each([
    ['a launch link and a widget launch', LINK, WIDGET_LINK, [LINK]],
    ['only a widget launch', undefined, WIDGET_LINK, [WIDGET_LINK]],
    ['neither', undefined, undefined, []],
  ])('with %s, opens %j', async (_, launch, widgetLaunch, expected) => {
    const { opened, make } = homeLinks(
      new MemoryIncomingLinks(launch),
      new MemoryHomeWidget(widgetLaunch),
    );
    make().start();
    await settle();
    expect(opened).toEqual(expected);
  });

  it('opens once, however often the home screen is started or made again', async () => {
    const { opened, make } = homeLinks(new MemoryIncomingLinks(LINK));
    const first = make();
    // Stopped at once, so its read is dropped without setting the latch, and the second start can
    // still open the link. The screen made later then finds the latch set.
    first.start()();
    const stopAgain = first.start();
    await settle();
    stopAgain();
    make().start();
    await settle();
    expect(opened).toEqual([LINK]);
  });

  it('opens nothing when the platform cannot say', async () => {
    const failing: IncomingLinksRepository = {
      getInitialLink: () => Promise.reject(new Error('no plugin')),
      onLink: () => () => undefined,
    };
    // The widget has a link too, but the rejected first read ends the whole attempt before the
    // widget is asked.
    const { opened, make } = homeLinks(failing, new MemoryHomeWidget(WIDGET_LINK));
    make().start();
    await settle();
    expect(opened).toEqual([]);
  });
});

describe('links while the home screen runs', () => {
  it('passes on widget taps that carry a link and incoming links, until stopped', async () => {
    const links = new MemoryIncomingLinks();
    const { opened, widget, make } = homeLinks(links);
    const stop = make().start();
    widget.click(WIDGET_LINK);
    // A tap without a link is passed over, so it leaves no entry in the list.
    widget.click(undefined);
    links.receive(LINK);
    stop();
    widget.click(WIDGET_LINK);
    links.receive(LINK);
    await settle();
    expect(opened).toEqual([WIDGET_LINK, LINK]);
  });
});
