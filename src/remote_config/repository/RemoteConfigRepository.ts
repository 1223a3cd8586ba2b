import { provideRemoteConfigApi } from '@/plugin/remote_config/provideRemoteConfigApi';
import type { RemoteConfigApi } from '@/plugin/remote_config/RemoteConfigApi';
import type { Idea } from '@/remote_config/entity/Idea';

import { defaultRemoteConfig } from './defaultRemoteConfig';

const IDEAS_KEY = 'ideas';
const PLACEHOLDERS_KEY = 'placeholders';
const MINUTE_MS = 60_000;
const SETTINGS = { fetchTimeoutMillis: 15 * MINUTE_MS, minimumFetchIntervalMillis: 15 * MINUTE_MS };
const RELOAD_AFTER_MINUTES = 16;
// The range of a JavaScript date: a number beyond it has no moment to show.
const MAX_DATE_MS = 8.64e15;

/** A remote value without the shape the lists are read from; the whole text is rejected. */
class RemoteShapeError extends Error {
  constructor(where: string, expected: string) {
    super(`Remote config ${where}: expected ${expected}`);
    this.name = 'RemoteShapeError';
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

function object(value: unknown, where: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RemoteShapeError(where, 'an object');
  }
  return value as JsonObject;
}

function list(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new RemoteShapeError(where, 'a list');
  return value;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new RemoteShapeError(where, 'a text');
  return value;
}

/** Null (or no member at all) for no moment, else whole milliseconds since the epoch. */
function moment(value: unknown, where: string): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) > MAX_DATE_MS) {
    throw new RemoteShapeError(where, 'null or whole milliseconds');
  }
  return new Date(value);
}

function ideasOf(value: unknown, where: string): Idea[] {
  const flat: Idea[] = [];
  list(value, where).forEach((entry, c) => {
    const at = `${where}[${c}]`;
    const category = object(entry, at);
    flat.push({ category: text(category.category, `${at}.category`) });
    list(category.ideas, `${at}.ideas`).forEach((ideaEntry, i) => {
      const ideaAt = `${at}.ideas[${i}]`;
      const idea = object(ideaEntry, ideaAt);
      const name = text(idea.idea, `${ideaAt}.idea`);
      const datetime = moment(idea.datetime, `${ideaAt}.datetime`);
      flat.push(datetime === undefined ? { idea: name } : { idea: name, datetime });
    });
  });
  return flat;
}

function textsOf(value: unknown, where: string): string[] {
  return list(value, where).map((entry, i) => text(entry, `${where}[${i}]`));
}

interface Lists {
  countDownIdeas: Idea[];
  countUpIdeas: Idea[];
  countDownPlaceholders: string[];
  countUpPlaceholders: string[];
}

/**
 * The suggested event names: categorised ideas for the ideas screen and name
 * hints for the empty name field, one list of each per counter type. They come
 * from remote config and fall back to the built-in lists whenever the remote
 * values cannot be had or read.
 */
export class RemoteConfigRepository {
  static _singleton: RemoteConfigRepository | undefined;

  static get instance(): RemoteConfigRepository {
    RemoteConfigRepository._singleton ??= new RemoteConfigRepository(provideRemoteConfigApi());
    return RemoteConfigRepository._singleton;
  }

  private _remoteConfig: RemoteConfigApi | undefined;
  private _countDownIdeas: Idea[] | undefined;
  private _countUpIdeas: Idea[] | undefined;
  private _countDownPlaceholders: string[] | undefined;
  private _countUpPlaceholders: string[] | undefined;
  private readonly _defaultIdeas = defaultRemoteConfig.ideas;
  private readonly _defaultPlaceholders = defaultRemoteConfig.placeholders;

  /** `random` gives a number in [0, 1), as Math.random does; tests pass their own. */
  constructor(
    private readonly _api: RemoteConfigApi,
    private readonly _random: () => number = Math.random,
  ) {}

  async getCountDownIdeas(): Promise<readonly Idea[]> {
    if (this._countDownIdeas === undefined) await this.reload();
    return this._countDownIdeas ?? [];
  }

  async getCountUpIdeas(): Promise<readonly Idea[]> {
    if (this._countUpIdeas === undefined) await this.reload();
    return this._countUpIdeas ?? [];
  }

  /** A random name hint for a countdown; the empty text until the first reload. Never fetches. */
  getCountDownPlaceholdersRandom(): string {
    return this._pick(this._countDownPlaceholders);
  }

  /** A random name hint for a count-up; the empty text until the first reload. Never fetches. */
  getCountUpPlaceholdersRandom(): string {
    return this._pick(this._countUpPlaceholders);
  }

  /** Fetches and parses the remote values when they are missing or old; the defaults on any failure. */
  async reload(): Promise<void> {
    if (!this._isNeedReload()) return;
    try {
      const remoteConfig = await this.setupRemoteConfig();
      await remoteConfig.fetch();
      await remoteConfig.activate();
      this._apply(
        this._parse(remoteConfig.getString(IDEAS_KEY), remoteConfig.getString(PLACEHOLDERS_KEY)),
      );
    } catch {
      // Offline, refused or unreadable: the built-in lists serve until the next reload.
      this._apply(this._parse(this._defaultIdeas, this._defaultPlaceholders));
    }
  }

  /** Configures the remote config once; later calls give the same handle. */
  setupRemoteConfig(): Promise<RemoteConfigApi> {
    if (this._remoteConfig === undefined) {
      const remoteConfig = this._api;
      // Not waited for: a failure here fails the fetch that follows, which falls back to the defaults.
      void remoteConfig.setConfigSettings(SETTINGS).catch(() => undefined);
      void remoteConfig
        .setDefaults({
          [IDEAS_KEY]: this._defaultIdeas,
          [PLACEHOLDERS_KEY]: this._defaultPlaceholders,
        })
        .catch(() => undefined);
      this._remoteConfig = remoteConfig;
    }
    return Promise.resolve(this._remoteConfig);
  }

  /** Whether a reload would fetch: something is missing, or the last fetch is 16 minutes old. */
  _isNeedReload(): boolean {
    if (
      this._remoteConfig === undefined ||
      this._countDownIdeas === undefined ||
      this._countUpIdeas === undefined ||
      this._countDownPlaceholders === undefined ||
      this._countUpPlaceholders === undefined
    ) {
      return true;
    }
    const minutes = Math.trunc((Date.now() - this._remoteConfig.lastFetchTime) / MINUTE_MS);
    return minutes >= RELOAD_AFTER_MINUTES;
  }

  /** Reads both texts completely before anything is replaced. */
  private _parse(ideasText: string, placeholdersText: string): Lists {
    return { ...this._parsIdeas(ideasText), ...this._parsPlaceholders(placeholdersText) };
  }

  private _parsIdeas(json: string): Pick<Lists, 'countDownIdeas' | 'countUpIdeas'> {
    const ideas = object(JSON.parse(json), IDEAS_KEY);
    return {
      countDownIdeas: ideasOf(ideas.countdown, `${IDEAS_KEY}.countdown`),
      countUpIdeas: ideasOf(ideas.count_up, `${IDEAS_KEY}.count_up`),
    };
  }

  private _parsPlaceholders(
    json: string,
  ): Pick<Lists, 'countDownPlaceholders' | 'countUpPlaceholders'> {
    const placeholders = object(JSON.parse(json), PLACEHOLDERS_KEY);
    return {
      countDownPlaceholders: textsOf(placeholders.countdown, `${PLACEHOLDERS_KEY}.countdown`),
      countUpPlaceholders: textsOf(placeholders.count_up, `${PLACEHOLDERS_KEY}.count_up`),
    };
  }

  private _apply(lists: Lists): void {
    this._countDownIdeas = lists.countDownIdeas;
    this._countUpIdeas = lists.countUpIdeas;
    this._countDownPlaceholders = lists.countDownPlaceholders;
    this._countUpPlaceholders = lists.countUpPlaceholders;
  }

  private _pick(texts: readonly string[] | undefined): string {
    if (texts === undefined || texts.length === 0) return '';
    const index = Math.min(
      Math.max(Math.floor(this._random() * texts.length), 0),
      texts.length - 1,
    );
    return texts[index] ?? '';
  }
}
