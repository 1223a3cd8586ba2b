/**
 * A JSON tree in the cloud with the Realtime Database's semantics. A path is a
 * list of keys from the root; every key is checked, so text from outside
 * (a stored key, a user id) can never reach another part of the tree.
 *
 * Values written are text, finite numbers, booleans, null or maps of them.
 * Null removes a child, and a map left without children disappears, so a
 * read never yields an empty map.
 */
export interface CloudTreeRepository {
  /**
   * A new child key under `path`, made on the device without a round trip.
   * Keys sort, as text, in the order they were made.
   */
  pushKey(path: readonly string[]): string;

  /**
   * Sets each listed child of the node at `path` to its value, all or none.
   * Children not listed keep what they hold. Resolves once the cloud has
   * acknowledged the write.
   */
  update(path: readonly string[], values: Readonly<Record<string, unknown>>): Promise<void>;

  /** Removes the node at `path` with everything under it. */
  remove(path: readonly string[]): Promise<void>;

  /** The node's value, maps as plain objects, or null when the node is absent. */
  read(path: readonly string[]): Promise<unknown>;

  /**
   * The node's children ordered by their child `orderByChild`, as the
   * Realtime Database orders a query: children without it first, then false,
   * true, numbers, text and maps, ties broken by key. Null when the node is
   * absent; a leaf has no children and gives an empty map.
   */
  read(path: readonly string[], orderByChild: string): Promise<ReadonlyMap<string, unknown> | null>;
}
