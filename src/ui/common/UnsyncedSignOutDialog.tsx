import { useRef } from 'react';

import { tr } from '@/locale/Texts';
import { useNavigator } from '@/ui/router/NavigatorApi';

import { InfoDialog } from './InfoDialog';

export const LOGOUT_PICTURE = 'assets/image/ill_logoutfb.png';

/**
 * Warns that some counters and notes have not reached the cloud copy.
 * Closes with true for "Log out anyways", false for "Cancel".
 */
export function UnsyncedSignOutDialog() {
  const navigator = useNavigator();
  const answered = useRef(false);

  // One answer per showing: a second tap while the dialog leaves would close the screen below.
  const answer = (erase: boolean) => () => {
    if (answered.current) return;
    answered.current = true;
    navigator.pop(erase);
  };

  return (
    <InfoDialog
      image={LOGOUT_PICTURE}
      title={tr('attention')}
      description={tr('unsynced_counters_will_be_lost')}
      mainText={tr('cancel_button')}
      onMain={answer(false)}
      secondaryText={tr('log_out_anyways')}
      onSecondary={answer(true)}
    />
  );
}
