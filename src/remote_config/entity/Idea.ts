/**
 * One entry of a flattened ideas list: a category heading (only `category`
 * set) or an idea under the heading before it (`idea`, and `datetime` when
 * the idea comes with a moment).
 */
export interface Idea {
  category?: string;
  idea?: string;
  datetime?: Date;
}
