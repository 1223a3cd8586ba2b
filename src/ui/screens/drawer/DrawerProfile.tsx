import { useState } from 'react';

import { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import { useModel } from '@/ui/utils/ModelScope';

import { useUserProfile } from './useUserProfile';

/** The signed-in user's picture and name; empty while nobody is signed in. */
export function DrawerProfile() {
  const vm = useModel(AuthorizationVM);
  const profile = useUserProfile(vm);
  return (
    <div className="drawer-profile" data-testid="drawer-profile">
      {profile !== undefined && (
        <div className="drawer-profile__row">
          {profile.pictureUrl !== '' && (
            // A new address is a new picture, with its own loading and failure.
            <ProfilePicture key={profile.pictureUrl} url={profile.pictureUrl} />
          )}
          <p className="drawer-profile__name" data-testid="drawer-profile-name">
            {profile.name}
          </p>
        </div>
      )}
    </div>
  );
}

/** 100 by 100, round; the space stays empty while it loads, and it goes away when it cannot load. */
function ProfilePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="drawer-profile__picture"
      data-testid="drawer-profile-picture"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => {
        setFailed(true);
      }}
    />
  );
}
