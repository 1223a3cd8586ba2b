import './EnableNotificationPage.css';

import { useEffect, useRef, useState } from 'react';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { runsInBrowser } from '@/di/runsInBrowser';
import { tr } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import { CloseTopBar } from '@/ui/common/CloseTopBar';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useRouteScope } from '@/ui/router/RouteScope';
import { usePageTitle } from '@/ui/router/usePageTitle';
import { useLifecycleAware } from '@/ui/utils/lifecycle/useLifecycleAware';
import { rethrowLater } from '@/util/rethrowLater';

/**
 * Notifications are off: says so and leads to the settings. It closes itself
 * once the permissions are granted, when the user comes back to it.
 */
export function EnableNotificationPage() {
  const nav = useNavigator();
  const scope = useRouteScope();
  const [manager] = useState(() => NotificationManager.instance);
  const [helpShown, setHelpShown] = useState(false);
  const live = useRef(true);
  const closed = useRef(false);
  const titleProps = usePageTitle();

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Once, and only while this page is the one on top: an answer that comes late must not close another.
  const closeIfGranted = async (): Promise<boolean> => {
    const granted = await manager.isNotificationPermission();
    if (granted && live.current && !closed.current && scope.isCurrent()) {
      closed.current = true;
      AppRouter.pop(nav);
    }
    return granted;
  };

  useLifecycleAware({
    onStart: () => {
      closeIfGranted().catch(rethrowLater);
    },
    onStop: () => undefined,
  });

  const goToSettings = async (): Promise<void> => {
    AnalyticRepository.notificationsAlertPopupGoToSettings();
    await manager.showNotificationSettings();
    // A page cannot open the browser's settings: once the browser no longer asks, say where to go.
    if (!(await closeIfGranted()) && live.current && runsInBrowser()) setHelpShown(true);
  };

  return (
    <main className="enable-notification-page" data-testid="enable-notification-page">
      <CloseTopBar
        onClose={() => {
          AnalyticRepository.notificationPageButtonCloseIsTap();
          if (closed.current) return;
          closed.current = true;
          AppRouter.pop(nav);
        }}
      />
      <div className="enable-notification-page__middle">
        {/* No title bar here: the message says what the page is about, so focus starts on it. */}
        <p className="enable-notification-page__text" {...titleProps}>
          {tr('notification_page_description')}
        </p>
        <p
          className="enable-notification-page__text enable-notification-page__help"
          data-testid="notification-web-help"
          role="status"
        >
          {helpShown ? tr('notification_page_web_help') : null}
        </p>
      </div>
      <button
        type="button"
        className="enable-notification-page__button"
        data-testid="notification-settings-button"
        onClick={() => {
          goToSettings().catch(rethrowLater);
        }}
      >
        {tr('notification_page_button')}
      </button>
    </main>
  );
}
