/*
 * Feeds findStorageProblem hand-made scopes in place of a real window or worker and checks which
 * problem it names, if any. Each scope carries just the properties that the function looks at, so
 * a case fails at one chosen check. The last test looks at the message instead of the kind.
 */
import { describe, expect, it } from 'vitest';

import { findStorageProblem, type StorageScope } from './findStorageProblem';
import { StorageUnavailableError } from './StorageUnavailableError';

const directory = () => Promise.resolve({});
/**
 * The rejection is made on call, not up front, so no rejected promise lies around unhandled in
 * cases that do not use it.
 */
const refusing = () => Promise.reject(new DOMException('Storage is blocked', 'SecurityError'));
/**
 * The method is looked up on the prototype and must be a function, but it is not called, so an
 * empty one will do.
 */
const withHandles = { prototype: { createSyncAccessHandle: () => undefined } };
const withoutHandles = { prototype: {} };

describe('findStorageProblem', () => {
  // The boolean is syncHandles. The first case passes without any FileSystemFileHandle because a
  // page does not ask for one. The http case has a working getDirectory, so only the secure
  // context check can stop it, and the refusing case has sync handles so that it gets as far as
  // the call.
  it.each<[string, StorageScope, boolean, string | undefined]>([
    [
      'a secure page with a file system',
      { isSecureContext: true, navigator: { storage: { getDirectory: directory } } },
      false,
      undefined,
    ],
    [
      'a worker with sync handles',
      {
        isSecureContext: true,
        navigator: { storage: { getDirectory: directory } },
        FileSystemFileHandle: withHandles,
      },
      true,
      undefined,
    ],
    [
      'a plain http page',
      { isSecureContext: false, navigator: { storage: { getDirectory: directory } } },
      false,
      'unsupported',
    ],
    [
      'a browser without a storage manager',
      { isSecureContext: true, navigator: {} },
      false,
      'unsupported',
    ],
    [
      'a browser without a file system',
      { isSecureContext: true, navigator: { storage: {} } },
      false,
      'unsupported',
    ],
    [
      'a worker without sync handles',
      {
        isSecureContext: true,
        navigator: { storage: { getDirectory: directory } },
        FileSystemFileHandle: withoutHandles,
      },
      true,
      'unsupported',
    ],
    [
      'a worker without file handles at all',
      { isSecureContext: true, navigator: { storage: { getDirectory: directory } } },
      true,
      'unsupported',
    ],
    [
      'a browser that refuses the file system',
      {
        isSecureContext: true,
        navigator: { storage: { getDirectory: refusing } },
        FileSystemFileHandle: withHandles,
      },
      true,
      'refused',
    ],
  ])('%s', async (_, scope, syncHandles, expected) => {
    const problem = await findStorageProblem(scope, { syncHandles });
    expect(problem?.problem).toBe(expected);
    if (expected !== undefined) expect(problem).toBeInstanceOf(StorageUnavailableError);
  });

  it('keeps the browser’s own reason for a refusal', async () => {
    const problem = await findStorageProblem({
      isSecureContext: true,
      navigator: { storage: { getDirectory: refusing } },
    });
    // The text is the error's name and message joined by a colon, which keeps the DOMException's
    // name readable.
    expect(problem?.message).toBe('SecurityError: Storage is blocked');
  });
});
