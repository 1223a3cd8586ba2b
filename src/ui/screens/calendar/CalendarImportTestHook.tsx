import { useEffect } from 'react';

import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';

declare global {
  interface Window {
    openCalendarImport?: () => void;
  }
}

/**
 * Under a browser driven by a test (and nowhere else) the import page opens
 * from `window.openCalendarImport()`, until the backup page has its button.
 */
export function CalendarImportTestHook() {
  const nav = useNavigator();
  useEffect(() => {
    if (!navigator.webdriver) return undefined;
    window.openCalendarImport = () => {
      void AppRouter.showCalendarImportPage(nav);
    };
    return () => {
      delete window.openCalendarImport;
    };
  }, [nav]);
  return null;
}
