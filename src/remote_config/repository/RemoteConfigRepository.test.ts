/*
 * Tests RemoteConfigRepository through its four reads, two idea lists and two random hints, for
 * given answers of the remote service. Many tests use repositoryOver, which puts a Service with
 * replaceable values behind a LocalRemoteConfigApi, so a test can change the answer, move the
 * frozen clock and count requests. Unusable answers are compared with builtInLists, the result of
 * a failed fetch. Random texts and the Firebase SDK then take the place of the handwritten
 * answers.
 */
import fc from 'fast-check';
import type { FirebaseApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FirebaseRemoteConfigApiImpl } from '@/plugin/remote_config/FirebaseRemoteConfigApiImpl';
import { LocalRemoteConfigApi } from '@/plugin/remote_config/LocalRemoteConfigApi';
import type { Idea } from '@/remote_config/entity/Idea';
import { FUZZ } from '@/storage/entity/testing/recordArbitraries';

import { RemoteConfigRepository } from './RemoteConfigRepository';

const MINUTE = 60_000;
/**
 * The written offset makes this one fixed instant in any time zone; later moments are reached by
 * adding milliseconds to it.
 */
const T0 = new Date('2025-10-26T01:50:00+02:00');

/** The remote-config service as the tests publish it; it counts the fetches that reach it. */
class Service {
  /**
   * A record is served as the answer, an Error makes the fetch reject with it. Tests replace the
   * value between reloads.
   */
  values: Record<string, string> | Error = {};
  requests = 0;

  /**
   * An arrow field, so it can be passed on by itself and still reach this object. It counts before
   * the outcome is known, so failed fetches are included, and it serves a copy that callers cannot
   * use to alter `values`.
   */
  readonly fetch = (): Promise<Record<string, string>> => {
    this.requests += 1;
    const values = this.values;
    return values instanceof Error ? Promise.reject(values) : Promise.resolve({ ...values });
  };
}

/**
 * The fields are unknown so that tests can also write values of the wrong type.
 */
interface IdeaJson {
  idea: unknown;
  datetime?: unknown;
}
/**
 * JSON.stringify leaves out members that are undefined: ideasText([], undefined) gives
 * {"countdown":[]}, a text without "count_up".
 */
const ideasText = (countdown: unknown, countUp: unknown): string =>
  JSON.stringify({ countdown, count_up: countUp });
const category = (name: string, ...ideas: IdeaJson[]) => ({ category: name, ideas });
const remote = {
  ideas: ideasText(
    [category('Remote down', { idea: 'Launch', datetime: 1_760_000_000_000 })],
    [category('Remote up', { idea: 'Streak', datetime: null })],
  ),
  placeholders: JSON.stringify({ countdown: ['Down hint'], count_up: ['Up hint'] }),
};

/**
 * The default random source returns 0, which picks the first hint of a list and makes the results
 * comparable between repositories.
 */
function repositoryOver(service: Service, random: () => number = () => 0): RemoteConfigRepository {
  return new RemoteConfigRepository(new LocalRemoteConfigApi(service.fetch), random);
}

/**
 * The order matters: the hints are read without waiting and are empty until something has been
 * loaded, so the awaited idea lists come first and trigger the fetch.
 */
async function allLists(repository: RemoteConfigRepository) {
  return {
    down: await repository.getCountDownIdeas(),
    up: await repository.getCountUpIdeas(),
    downHint: repository.getCountDownPlaceholdersRandom(),
    upHint: repository.getCountUpPlaceholdersRandom(),
  };
}

/** Headings with the number of ideas under each and their first and last idea. */
function outline(ideas: readonly Idea[]): [string, number, string, string][] {
  const rows: [string, number, string, string][] = [];
  for (const entry of ideas) {
    if (entry.category !== undefined) rows.push([entry.category, 0, '', '']);
    // Ideas are counted for the latest heading. An idea before any heading finds no row and is
    // left out of the outline.
    const row = rows.at(-1);
    if (entry.idea !== undefined && row !== undefined) {
      row[1] += 1;
      // The first idea is stored once and the last is overwritten each time, so a single idea
      // fills both places and a heading without ideas keeps two empty texts.
      if (row[1] === 1) row[2] = entry.idea;
      row[3] = entry.idea;
    }
  }
  return rows;
}

/** The four lists a repository holds when the service cannot be reached. */
function builtInLists() {
  const service = new Service();
  service.values = new TypeError('Failed to fetch');
  return allLists(repositoryOver(service));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the built-in lists', () => {
  const offline = (): Service => {
    const service = new Service();
    service.values = new TypeError('Failed to fetch');
    return service;
  };

  it('serve the countdown ideas word for word when offline', async () => {
    const ideas = await repositoryOver(offline()).getCountDownIdeas();
    expect(outline(ideas)).toEqual([
      ['Keep in mind', 11, 'Change the water filter', 'Plan budget for next month'],
      ['Plan and track', 8, "When I'll move to Canada", 'Running a marathon'],
      ['Be reminded', 11, 'Prepare a gift for a friend', 'Eye Surgery'],
      ['Motivate yourself', 9, 'Salary day', 'Family gathering'],
      ['Seasonal events', 14, 'Super Bowl', 'Fall time'],
    ]);
    // The outline shows only the ends of each group, so some entries with unusual punctuation are
    // looked up by their exact text.
    expect(ideas.map((idea) => idea.idea)).toEqual(
      expect.arrayContaining(["Dentist's visit", 'Earn $ 20K to buy a car', 'Day off!']),
    );
  });

  it('serve the count-up ideas word for word, typos included', async () => {
    const ideas = await repositoryOver(offline()).getCountUpIdeas();
    expect(outline(ideas)).toEqual([
      ['Achieve more', 8, 'Doing morning exercise', 'Mental recovery therapy'],
      ['Keep in mind', 12, 'Been together with my love', 'Got a tattoo'],
      ['Be reminded daily', 11, 'First date!', 'Vitamin intakes'],
      ['Motivate yourself', 8, 'Doing the work I love!', 'Donated blood first time'],
    ]);
    expect(ideas.map((idea) => idea.idea)).toEqual(
      expect.arrayContaining([
        'Took up mediation',
        '5 min breathing expercise',
        'Mob the floor',
        "Children said 'You are the best mom!'",
      ]),
    );
  });

  it('are flat: each heading carries only its category, each idea only its text', async () => {
    const repository = repositoryOver(offline());
    const down = await repository.getCountDownIdeas();
    // Five headings plus the 11 + 8 + 11 + 9 + 14 = 53 ideas counted in the outline.
    expect(down).toHaveLength(5 + 53);
    expect(down.slice(0, 3)).toEqual([
      { category: 'Keep in mind' },
      { idea: 'Change the water filter' },
      { idea: 'Pay the debt to the friend' },
    ]);
    // The first heading takes index 0 and its 11 ideas take 1 to 11, so the second heading is at
    // 12.
    expect(down[12]).toEqual({ category: 'Plan and track' });
    expect(await repository.getCountUpIdeas()).toHaveLength(4 + 39);
    for (const entry of [...down, ...(await repository.getCountUpIdeas())]) {
      // Object.keys also counts members that hold undefined, so an idea carrying an empty
      // `datetime` key would fail here although toEqual accepts it.
      expect(Object.keys(entry)).toHaveLength(1);
    }
  });

  it('serve every placeholder, one chosen by the random source', async () => {
    /** Steers the random source to each index of a list of `size` hints in turn. */
    const hints = async (read: (r: RemoteConfigRepository) => string, size: number) => {
      const picked: string[] = [];
      for (let i = 0; i < size; i += 1) {
        // The middle of the i-th of `size` equal parts, away from the edges where rounding could
        // slip. For size 7 and i = 3 it is 3.5 / 7 = 0.5, and 0.5 * 7 rounded down gives index 3
        // again.
        const repository = repositoryOver(offline(), () => (i + 0.5) / size);
        // Reading a hint loads nothing, so without this reload each pick would be an empty text.
        await repository.reload();
        picked.push(read(repository));
      }
      return picked;
    };
    expect(await hints((r) => r.getCountDownPlaceholdersRandom(), 7)).toEqual([
      "Valentine's Day",
      'Your B-day soon?',
      'Weekend getaway',
      'New Year Celebration',
      'Finally Winter',
      'Grandma B-day',
      'Trip to Maldives',
    ]);
    expect(await hints((r) => r.getCountUpPlaceholdersRandom(), 9)).toEqual([
      'New position at work?',
      'French course starts',
      'Water filter changed',
      'Sugar Free Streak',
      'Start taking medicine?',
      'First day as a couple',
      'Stop biting nails',
      'Running Streak',
      'Wake up at 6 a.m.',
    ]);
  });
});

describe('remote values', () => {
  it('are fetched with the first request for ideas, and held for the next ones', async () => {
    const service = new Service();
    service.values = remote;
    const repository = repositoryOver(service);
    // Before anything is loaded the hints are empty texts, and asking for them sends no request.
    expect(repository.getCountDownPlaceholdersRandom()).toBe('');
    expect(repository.getCountUpPlaceholdersRandom()).toBe('');
    expect(service.requests).toBe(0);

    expect(await allLists(repository)).toEqual({
      down: [
        { category: 'Remote down' },
        { idea: 'Launch', datetime: new Date(1_760_000_000_000) },
      ],
      up: [{ category: 'Remote up' }, { idea: 'Streak' }],
      downHint: 'Down hint',
      upHint: 'Up hint',
    });
    // toBe compares identity: repeated reads return the very same array, so callers share it and
    // must not change it.
    expect(await repository.getCountDownIdeas()).toBe(await repository.getCountDownIdeas());
    expect(service.requests).toBe(1);
  });

  it('are fetched again only once the last fetch is 16 minutes old', async () => {
    const service = new Service();
    service.values = remote;
    const repository = repositoryOver(service);
    await repository.reload();
    service.values = {
      ideas: ideasText([category('Newer')], []),
      placeholders: JSON.stringify({ countdown: ['Newer hint'], count_up: [] }),
    };

    // The service already has newer values, but at 10 minutes they must not be fetched, and the
    // old hint is still served.
    vi.setSystemTime(T0.getTime() + 10 * MINUTE);
    await repository.reload();
    expect(service.requests).toBe(1);
    expect((await allLists(repository)).downHint).toBe('Down hint');

    // Counted from T0, not from the previous step: the last fetch is now 20 minutes old.
    vi.setSystemTime(T0.getTime() + 20 * MINUTE);
    await repository.reload();
    expect(service.requests).toBe(2);
    expect(await allLists(repository)).toEqual({
      down: [{ category: 'Newer' }],
      up: [],
      downHint: 'Newer hint',
      upHint: '',
    });
  });

  // The limit itself counts as old enough: 959,999 ms is one millisecond short of 16 minutes and
  // needs nothing, 960,000 ms needs a reload. The negative row is a clock set back after the
  // fetch, which does not force one.
  it.each([
    [15 * MINUTE + 59_999, false],
    [16 * MINUTE, true],
    [-5 * MINUTE, false],
  ])('%d ms after the last fetch need a reload: %s', async (elapsed, needed) => {
    const service = new Service();
    const repository = repositoryOver(service);
    // With no fetch behind it, a repository needs a reload whatever the clock says.
    expect(repository._isNeedReload()).toBe(true);
    // The service answers with an empty record here, and even that starts the 16 minutes.
    await repository.reload();
    vi.setSystemTime(T0.getTime() + elapsed);
    expect(repository._isNeedReload()).toBe(needed);
  });

  // The 0 row guards against a truthiness test: 0 is a real moment, the start of 1970 in UTC, and
  // must not be taken for an absent one. Negative numbers are moments before it.
  it.each([
    ['null', null, undefined],
    ['no member', undefined, undefined],
    ['0', 0, new Date(0)],
    ['a negative whole number', -86_400_000, new Date(-86_400_000)],
  ])('read a datetime of %s as %s', async (_, datetime, expected) => {
    const service = new Service();
    // No placeholders are sent, yet the remote ideas are still expected to be used.
    service.values = { ideas: ideasText([], [category('C', { idea: 'I', datetime })]) };
    // The first entry is the heading of category 'C', so it is skipped.
    const [, idea] = await repositoryOver(service).getCountUpIdeas();
    expect(idea).toEqual(
      expected === undefined ? { idea: 'I' } : { idea: 'I', datetime: expected },
    );
    expect(idea?.datetime?.getTime()).toBe(expected?.getTime());
  });

  it('configure the remote config once: 15-minute timeout and interval, and the defaults', async () => {
    const api = new LocalRemoteConfigApi();
    const repository = new RemoteConfigRepository(api);
    expect(await repository.setupRemoteConfig()).toBe(api);
    expect(await repository.setupRemoteConfig()).toBe(api);
    // Both values are 900,000 ms. The interval is shorter than the repository's own 16 minutes, so
    // once the repository wants a reload, the minimum interval has passed as well.
    expect(api.settings).toEqual({
      fetchTimeoutMillis: 15 * MINUTE,
      minimumFetchIntervalMillis: 15 * MINUTE,
    });
    expect(Object.keys(api.defaults)).toEqual(['ideas', 'placeholders']);
    expect(JSON.parse(api.getString('placeholders'))).toMatchObject({
      countdown: expect.arrayContaining(['Trip to Maldives']) as unknown,
    });
  });
});

describe('unusable remote values', () => {
  const valid = remote;
  const placeholdersText = (countdown: unknown, countUp: unknown): string =>
    JSON.stringify({ countdown, count_up: countUp });

  // Apart from the failing fetch, each row damages one of the two texts and leaves the other
  // valid, so the fallback can be traced to that one fault. The 9e15 row lies beyond 8.64e15 ms,
  // the furthest a Date can reach.
  it.each([
    ['a fetch that fails', new Error('503')],
    ['ideas without "count_up"', { ...valid, ideas: JSON.stringify({ countdown: [] }) }],
    [
      'a datetime given as text',
      { ...valid, ideas: ideasText([category('C', { idea: 'I', datetime: '2020' })], []) },
    ],
    [
      'a datetime with a fraction',
      { ...valid, ideas: ideasText([category('C', { idea: 'I', datetime: 1.5 })], []) },
    ],
    [
      'a datetime beyond the date range',
      { ...valid, ideas: ideasText([], [category('C', { idea: 'I', datetime: 9e15 })]) },
    ],
    ['ideas that are not JSON', { ...valid, ideas: '{"countdown": [' }],
    ['ideas that are the empty text', { ...valid, ideas: '' }],
    ['ideas that are a list', { ...valid, ideas: '[]' }],
    ['ideas that are null', { ...valid, ideas: 'null' }],
    ['a category without ideas', { ...valid, ideas: ideasText([{ category: 'C' }], []) }],
    [
      'a category name that is a number',
      { ...valid, ideas: ideasText([{ category: 7, ideas: [] }], []) },
    ],
    [
      'an idea without its text',
      { ...valid, ideas: ideasText([], [category('C', { idea: null })]) },
    ],
    [
      'an idea that is a text',
      { ...valid, ideas: ideasText([], [{ category: 'C', ideas: ['I'] }]) },
    ],
    ['placeholders with a number', { ...valid, placeholders: placeholdersText(['a'], ['b', 3]) }],
    [
      'placeholders without "countdown"',
      { ...valid, placeholders: JSON.stringify({ count_up: [] }) },
    ],
    ['placeholders that are not JSON', { ...valid, placeholders: 'Valentine' }],
  ])('fall back to the defaults for all four lists: %s', async (_, values) => {
    const service = new Service();
    service.values = values;
    // All four lists are compared, because a fault in one text must also discard the valid other
    // text.
    expect(await allLists(repositoryOver(service))).toEqual(await builtInLists());
    // Unusable values still count as fetched: the four reads together send one request, not one
    // for each read.
    expect(service.requests).toBe(1);
  });

  it('replace earlier remote lists with the defaults, not keep them', async () => {
    const service = new Service();
    service.values = remote;
    const repository = repositoryOver(service);
    await repository.reload();
    // The undefined argument drops "count_up" from the text, which makes the ideas unusable while
    // the placeholders stay valid.
    service.values = { ...remote, ideas: ideasText([], undefined) };
    // Past the 16 minutes, otherwise the second reload would not fetch and the earlier remote
    // lists would remain.
    vi.setSystemTime(T0.getTime() + 30 * MINUTE);
    await repository.reload();
    expect(await allLists(repository)).toEqual(await builtInLists());
  });

  it('give an empty hint for an empty placeholder list', async () => {
    const service = new Service();
    service.values = { ...remote, placeholders: placeholdersText([], ['only']) };
    // With 0.99 a list of one still yields index 0, since 0.99 * 1 rounds down to 0. An empty list
    // has no index to pick, so the hint must be an empty text.
    const repository = repositoryOver(service, () => 0.99);
    await repository.reload();
    expect(repository.getCountDownPlaceholdersRandom()).toBe('');
    expect(repository.getCountUpPlaceholdersRandom()).toBe('only');
  });
});

describe('any remote ideas text', () => {
  // The bounds are the two ends of the range a Date can hold, so each generated number is a valid
  // moment. Null stands beside them as the idea without one.
  const idea = fc.record({
    idea: fc.string(),
    datetime: fc.option(fc.integer({ min: -8.64e15, max: 8.64e15 }), { nil: null }),
  });
  const category = fc.record({ category: fc.string(), ideas: fc.array(idea, { maxLength: 4 }) });
  const validIdeas = fc.record({
    countdown: fc.array(category, { maxLength: 3 }),
    count_up: fc.array(category, { maxLength: 3 }),
  });
  type ValidIdeas = typeof validIdeas extends fc.Arbitrary<infer T> ? T : never;
  type ValidCategory = ValidIdeas['countdown'][number];
  // The expected result, worked out apart from the repository: each heading is followed by its own
  // ideas, and a null moment leaves the key out. A category without ideas contributes its heading
  // alone.
  const flattened = (categories: ValidCategory[]): Idea[] =>
    categories.flatMap((c) => [
      { category: c.category },
      ...c.ideas.map((i) =>
        i.datetime === null ? { idea: i.idea } : { idea: i.idea, datetime: new Date(i.datetime) },
      ),
    ]);
  // These hints are valid and differ from the built-in ones, so the hints alone reveal which set
  // of lists is being served.
  const placeholders = JSON.stringify({ countdown: ['R down'], count_up: ['R up'] });

  it('of the right shape is served as one flat list per type', async () => {
    await fc.assert(
      fc.asyncProperty(validIdeas, async (value) => {
        const service = new Service();
        service.values = { ideas: JSON.stringify(value), placeholders };
        const lists = await allLists(repositoryOver(service));
        expect(lists).toEqual({
          down: flattened(value.countdown),
          up: flattened(value.count_up),
          downHint: 'R down',
          upHint: 'R up',
        });
      }),
      FUZZ,
    );
  });

  it('is either used whole or replaced whole by the defaults, never mixed', async () => {
    const builtIn = await builtInLists();
    // The first source makes sure accepted texts occur, fc.json() gives well-formed JSON of any
    // shape, and fc.string() gives texts that need not be JSON at all.
    const anyText = fc.oneof(
      validIdeas.map((v) => JSON.stringify(v)),
      fc.json(),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(anyText, async (ideas) => {
        const service = new Service();
        service.values = { ideas, placeholders };
        const lists = await allLists(repositoryOver(service));
        const ideasAreBuiltIn =
          JSON.stringify([lists.down, lists.up]) === JSON.stringify([builtIn.down, builtIn.up]);
        // With the random source at 0 these are the first built-in hints of the two lists.
        const hintsAreBuiltIn =
          [lists.downHint, lists.upHint].join() === "Valentine's Day,New position at work?";
        // Either both are built-in or neither is. Remote hints beside built-in ideas, or the
        // reverse, would mean that only half of the answer was replaced.
        expect(ideasAreBuiltIn).toBe(hintsAreBuiltIn);
      }),
      FUZZ,
    );
  });
});

describe('over the Firebase SDK', () => {
  it('shows the defaults on an offline first use', async () => {
    // The SDK's own start-up waits on real timers.
    vi.useRealTimers();
    // The app is made inside a function, so the SDK is imported only when that function is called.
    // The name 'ideas' keeps it apart from the default app.
    const newApp = async (): Promise<FirebaseApp> => {
      const { initializeApp } = await import('firebase/app');
      return initializeApp(
        {
          apiKey: 'test-api-key',
          appId: '1:1234567890:web:abcdef',
          projectId: 'tempolio-test',
          messagingSenderId: '1234567890',
        },
        'ideas',
      );
    };
    // The random source must be 0 as in builtInLists, or the hints could differ although the same
    // lists are served.
    const repository = new RemoteConfigRepository(new FirebaseRemoteConfigApiImpl(newApp), () => 0);
    expect(await allLists(repository)).toEqual(await builtInLists());
  });
});

describe('the shared instance', () => {
  it('is made once, on first use', () => {
    // Cleared first so that the getter has to make an instance, and cleared again at the end so
    // that none is left for later tests.
    RemoteConfigRepository._singleton = undefined;
    const first = RemoteConfigRepository.instance;
    expect(RemoteConfigRepository.instance).toBe(first);
    RemoteConfigRepository._singleton = undefined;
  });
});
