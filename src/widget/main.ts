import '@/ui/fonts.css';
import './widget.css';

import { chooseLanguage, deviceLocale } from '@/locale/AppLocale';
import { loadTexts } from '@/locale/Texts';
import { PreferencesRepositoryImpl } from '@/plugin/preferences/PreferencesRepositoryImpl';
import { WIDGET_CHANNEL_NAME } from '@/plugin/widget/widgetChannel';
import { AppUpdate } from '@/pwa/AppUpdate';
import { registerServiceWorker } from '@/pwa/registerServiceWorker';
import { UiUtils } from '@/ui/utils/UiUtils';

import { isAppOpen } from './isAppOpen';
import { openFromWidget } from './openFromWidget';
import { widgetNames } from './widgetNames';
import { WidgetPage } from './WidgetPage';

async function main(): Promise<void> {
  const device = deviceLocale();
  const language = chooseLanguage(null, device);
  await Promise.all([loadTexts(language), UiUtils.initDateFormats(device)]);
  document.documentElement.lang = language;

  const root = document.getElementById('widgets');
  if (root === null) throw new Error('The widget page has no #widgets element');
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(WIDGET_CHANNEL_NAME);
  const startUrl = new URL(import.meta.env.BASE_URL, location.href).href;
  const page = new WidgetPage({
    root,
    names: widgetNames(location.search),
    preferences: new PreferencesRepositoryImpl(),
    channel,
    onTap: (link) => {
      void openFromWidget(link, {
        channel,
        isAppOpen: () => isAppOpen(),
        navigate: (url) => {
          location.assign(url);
        },
        startUrl,
      }).catch(reportError);
    },
    onError: (error) => {
      // The page has no crash reporter of its own; the browser's console keeps the failure.
      reportError(error);
    },
  });
  await page.start();
  // Offline copies are a bonus here: the widgets work the same without them.
  const update = new AppUpdate();
  // Nothing here can be lost: once the app's page has let a newer build in, this page runs it too.
  update.addListener(() => {
    if (update.takenOver) update.apply();
  });
  void registerServiceWorker(update).catch(reportError);
}

void main();
