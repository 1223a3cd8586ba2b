import { useEffect } from 'react';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { tr } from '@/locale/Texts';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useLifecycleAware } from '@/ui/utils/lifecycle/useLifecycleAware';
import { useWatchedModel } from '@/ui/utils/ModelScope';
import { rethrowLater } from '@/util/rethrowLater';

import { EditModel } from './EditModel';

/**
 * The red note under the reminder switch while the day or daily reminder is on
 * and notifications are not allowed. Each time the form is shown again (back
 * from the settings page, or the app back in front) it asks again, so that a
 * permission granted meanwhile clears it.
 */
export function EditPermissionWarning() {
  const model = useWatchedModel(EditModel);
  const nav = useNavigator();
  const shown = model.isPermissionWarning;

  useLifecycleAware({
    onStart: () => {
      model.checkNotificationPermission().catch(rethrowLater);
    },
    onStop: () => {},
  });

  // Counted on every drawing in the warning state.
  useEffect(() => {
    if (shown) AnalyticRepository.editPageNotificationsAlertIsVisible();
  });

  if (!shown) return <div className="edit-permission-warning--empty" />;
  return (
    <div className="edit-permission-warning" data-testid="permission-warning" role="alert">
      <span className="edit-permission-warning__dot" aria-hidden="true" />
      <button
        type="button"
        className="edit-permission-warning__text"
        onClick={() => {
          AppRouter.showEnableNotificationPage(nav).catch(rethrowLater);
        }}
      >
        <span className="edit-permission-warning__title">{tr('notifications_disabled')}</span>{' '}
        {tr('notifications_disabled_instruction_description')}
      </button>
    </div>
  );
}
