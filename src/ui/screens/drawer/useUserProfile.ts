import { useEffect, useState } from 'react';

import type { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import type { UserProfile } from '@/storage/entity/UserProfile';

/**
 * The signed-in user's profile, asked afresh at every notification of the
 * sign-in model; undefined while nobody is signed in, until the first answer
 * comes and when the read fails.
 */
export function useUserProfile(vm: AuthorizationVM): UserProfile | undefined {
  const [profile, setProfile] = useState<UserProfile | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let latest = 0;
    const ask = (): void => {
      const ticket = ++latest;
      if (!vm.isLoggedIn()) {
        setProfile(undefined);
        return;
      }
      vm.getUserProfile().then(
        (answer) => {
          if (live && ticket === latest) setProfile(answer);
        },
        () => {
          // A failed profile read leaves the header empty; the cloud layer reports its own faults.
          if (live && ticket === latest) setProfile(undefined);
        },
      );
    };
    ask();
    vm.addListener(ask);
    return () => {
      live = false;
      vm.removeListener(ask);
    };
  }, [vm]);
  return profile;
}
