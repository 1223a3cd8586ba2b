/*
 * Checks which addresses openStoreReview lets through, with a handmade environment and a mock in
 * place of the real opener, so no window opens.
 */
import { describe, expect, it, vi } from 'vitest';

import { openStoreReview } from './openStoreReview';

describe('openStoreReview', () => {
  // Each row is a name, an environment and the addresses expected; an empty list means the opener
  // must not be called.
  it.each([
    [
      'an address',
      { VITE_STORE_PAGE_URL: 'https://store.example/app' },
      ['https://store.example/app'],
    ],
    [
      'an address with spaces around it',
      { VITE_STORE_PAGE_URL: '  market://details?id=x ' },
      ['market://details?id=x'],
    ],
    ['no address', {}, []],
    ['a script address', { VITE_STORE_PAGE_URL: 'javascript:alert(1)' }, []],
    ['a data address', { VITE_STORE_PAGE_URL: 'data:text/html,<script>1</script>' }, []],
    ['a relative address', { VITE_STORE_PAGE_URL: 'details?id=x' }, []],
    ['an empty address', { VITE_STORE_PAGE_URL: '  ' }, []],
  ])('with %s opens %j', (_, env, expected) => {
    const open = vi.fn<(url: string) => void>();
    openStoreReview(env, open);
    // Comparing the whole list of calls also catches an address opened twice.
    expect(open.mock.calls.map(([url]) => url)).toEqual(expected);
  });
});
