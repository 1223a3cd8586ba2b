import './UpdateNotice.css';

import { tr } from '@/locale/Texts';
import { AppUpdate } from '@/pwa/AppUpdate';
import { useIsTopRoute } from '@/ui/router/useIsTopRoute';
import { useWatchedModel } from '@/ui/utils/ModelScope';

/**
 * A quiet line at the foot of home once a newer build is ready; its Reload
 * starts that build. Home shows it only while nothing is opened over it, so a
 * reload never comes over a form, a sheet or a dialog.
 */
export function UpdateNotice() {
  const update = useWatchedModel(AppUpdate);
  const onTop = useIsTopRoute();
  const shown = update.ready && onTop;
  // The live region stays on the page, empty until there is news, so that screen readers hear it arrive.
  return (
    <div
      className={`update-notice${shown ? ' update-notice--shown' : ''}`}
      data-testid="update-notice"
    >
      <p className="update-notice__text" role="status">
        {shown ? tr('update_ready') : ''}
      </p>
      {shown ? (
        <button
          type="button"
          className="update-notice__reload"
          onClick={() => {
            update.apply();
          }}
        >
          {tr('update_reload')}
        </button>
      ) : null}
    </div>
  );
}
