import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { FUZZ } from '@/storage/entity/testing/recordArbitraries';

import { safePictureUrl } from './safePictureUrl';

describe('safePictureUrl', () => {
  it.each<[string, boolean, string]>([
    ['https://lh3.example.com/a/photo.png', false, 'https://lh3.example.com/a/photo.png'],
    ['HTTPS://Example.com/p.png', false, 'https://example.com/p.png'],
    ['http://example.com/p.png', false, ''],
    [
      'http://localhost:5173/assets/avatar/initials.svg#u0045',
      true,
      'http://localhost:5173/assets/avatar/initials.svg#u0045',
    ],
    ['javascript:alert(1)', true, ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', true, ''],
    ['blob:https://example.com/1', true, ''],
    ['file:///etc/passwd', true, ''],
    ['//example.com/p.png', true, ''],
    ['/assets/p.png', true, ''],
    ['https://user:secret@example.com/p.png', false, ''],
    [`https://example.com/${'a'.repeat(3000)}`, false, ''],
    ['', true, ''],
  ])('%j (plain http allowed: %s) gives %j', (address, allowHttp, expected) => {
    expect(safePictureUrl(address, allowHttp)).toBe(expected);
  });

  it('gives, for any text, nothing or an https (or allowed http) address, never a throw', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.webUrl(),
          fc.webUrl().map((u) => u.replace(/^https?/, 'javascript')),
        ),
        fc.boolean(),
        (address, allowHttp) => {
          const safe = safePictureUrl(address, allowHttp);
          if (safe === '') return;
          const { protocol } = new URL(safe);
          expect(protocol === 'https:' || (allowHttp && protocol === 'http:')).toBe(true);
        },
      ),
      FUZZ,
    );
  });
});
