import { describe, expect, it } from 'vitest';

import type { IncomingLinksRepository } from './IncomingLinksRepository';

/** An adapter together with the outside world that sends it links. */
export interface IncomingLinksHarness {
  links: IncomingLinksRepository;
  /** A link opening the app while it runs; "" stands for an event without a link. */
  send: (link: string) => Promise<void>;
}

/** Makes an adapter whose app was launched by `launchLink` ("" or undefined: by no link). */
export type MakeIncomingLinksHarness = (launchLink?: string) => IncomingLinksHarness;

/** What every incoming-link adapter must do; run against each one. */
export function incomingLinksContract(name: string, make: MakeIncomingLinksHarness): void {
  describe(`${name} incoming links`, () => {
    it.each([
      ['a launch link', 'tempolio://app/?id=7', 'tempolio://app/?id=7'],
      ['a foreign launch link', 'https://example.test/x', 'https://example.test/x'],
      ['no launch link', undefined, undefined],
      ['an empty launch link', '', undefined],
    ])('reports %s, the same every time', async (_, launch, expected) => {
      const { links } = make(launch);
      expect(await links.getInitialLink()).toBe(expected);
      expect(await links.getInitialLink()).toBe(expected);
    });

    it('hands each link to every subscriber until it unsubscribes, and drops empty events', async () => {
      const { links, send } = make();
      const first: string[] = [];
      const second: string[] = [];
      const leaveFirst = links.onLink((link) => first.push(link));
      const leaveSecond = links.onLink((link) => second.push(link));
      await send('tempolio://app/?id=1');
      await send('');
      leaveFirst();
      await send('tempolio://app/?id=2');
      leaveSecond();
      await send('tempolio://app/?id=3');
      expect(first).toEqual(['tempolio://app/?id=1']);
      expect(second).toEqual(['tempolio://app/?id=1', 'tempolio://app/?id=2']);
    });

    it('hears nothing when it unsubscribes at once', async () => {
      const { links, send } = make();
      const heard: string[] = [];
      links.onLink((link) => heard.push(link))();
      await send('tempolio://app/?id=4');
      expect(heard).toEqual([]);
    });
  });
}
