import { memo, useEffect, useState } from 'react';

import { AppModel } from '@/counter/models/AppModel';
import { tr } from '@/locale/Texts';
import { NotificationPermisModel } from '@/notification/NotificationPermisModel';
import { NoCounterAlert } from '@/ui/common/NoCounterAlert';
import { rethrowLater } from '@/ui/router/rethrowLater';
import { assetUrl } from '@/ui/utils/assetUrl';
import { useModel, useWatchedModel } from '@/ui/utils/ModelScope';

export interface HomeTopBarProps {
  onMenu: () => void;
  onAdd: () => void;
  onWarning: () => void;
}

const WARNING_ICON = assetUrl('assets/svg/ic_error.svg');

/** Menu at the left; the no-counter bubble, the notification warning and add at the right. */
export const HomeTopBar = memo(function HomeTopBar({ onMenu, onAdd, onWarning }: HomeTopBarProps) {
  return (
    <header className="home-top-bar">
      <button
        type="button"
        className="home-icon-button"
        data-testid="menu-button"
        aria-label={tr('menu')}
        aria-haspopup="dialog"
        onClick={onMenu}
      >
        <span className="home-tinted-icon home-tinted-icon--menu" />
      </button>
      <HomeTopBarActions onAdd={onAdd} onWarning={onWarning} />
    </header>
  );
});

/** The one part of the screen that redraws when the permission warning comes or goes. */
function HomeTopBarActions({ onAdd, onWarning }: Pick<HomeTopBarProps, 'onAdd' | 'onWarning'>) {
  const permission = useWatchedModel(NotificationPermisModel);
  return (
    <div className="home-top-bar__actions">
      <NoCounterBubble />
      {permission.isWarningShown && (
        <button
          type="button"
          className="home-icon-button"
          data-testid="warning-button"
          aria-label={tr('notifications_disabled')}
          onClick={onWarning}
        >
          <img src={WARNING_ICON} alt="" />
        </button>
      )}
      <button
        type="button"
        className="home-icon-button"
        data-testid="add-button"
        aria-label={tr('create')}
        onClick={onAdd}
      >
        <span className="home-tinted-icon home-tinted-icon--add" />
      </button>
    </div>
  );
}

/**
 * "Setup your first counter" while the store holds no counter at all. It asks
 * again whenever the store or the permission model notifies, and keeps its
 * last answer meanwhile.
 */
function NoCounterBubble() {
  const store = useModel(AppModel);
  const permission = useModel(NotificationPermisModel);
  const [hasData, setHasData] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let latest = 0;
    const ask = (): void => {
      const ticket = ++latest;
      store.isData().then(
        (answer) => {
          if (live && ticket === latest) setHasData(answer);
        },
        // The store's failure goes to the crash reporter; the bubble keeps what it showed.
        rethrowLater,
      );
    };
    ask();
    store.addListener(ask);
    permission.addListener(ask);
    return () => {
      live = false;
      store.removeListener(ask);
      permission.removeListener(ask);
    };
  }, [store, permission]);

  if (hasData !== false) return null;
  return (
    <div className="home-top-bar__bubble" data-testid="no-counter-alert">
      <NoCounterAlert />
    </div>
  );
}
