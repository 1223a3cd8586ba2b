import { tr } from '@/locale/Texts';
import { StorageUnavailableError } from '@/storage/db/StorageUnavailableError';

import { StartupMessage } from './StartupMessage';

function reload(): void {
  location.reload();
}

/** What the user reads when the counters cannot be opened, by what stands in the way. */
export function StorageFailureMessage({ error }: { error: unknown }) {
  const problem = error instanceof StorageUnavailableError ? error.problem : undefined;
  // Another browser or an https address helps there; trying again does not.
  if (problem === 'unsupported') {
    return (
      <StartupMessage
        testId="storage-unsupported"
        title={tr('storage_unsupported_title')}
        text={tr('storage_unsupported')}
      />
    );
  }
  const retry = { text: tr('try_again'), onPressed: reload };
  return problem === 'refused' ? (
    <StartupMessage
      testId="storage-refused"
      title={tr('storage_refused_title')}
      text={tr('storage_refused')}
      action={retry}
    />
  ) : (
    <StartupMessage
      testId="database-error"
      title={tr('database_error_title')}
      text={tr('database_error')}
      action={retry}
    />
  );
}
