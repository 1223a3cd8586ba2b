import { useState } from 'react';

import { App } from '@/App';
import { provideFirebaseSignInApi } from '@/authorization/firebase/provideFirebaseSignInApi';
import { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import { AppModel } from '@/counter/models/AppModel';
import { NotificationManager } from '@/notification/NotificationManager';
import { NotificationPermisModel } from '@/notification/NotificationPermisModel';
import type { AuthServiceRepository } from '@/plugin/auth/AuthServiceRepository';
import { AppUpdate } from '@/pwa/AppUpdate';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { ThemeModel } from '@/theme/model/ThemeModel';
import { provideThemeRepository } from '@/theme/repository/provideThemeRepository';
import { type ModelEntry, modelEntry, ModelScope } from '@/ui/utils/ModelScope';

interface AppInitProps {
  auth: AuthServiceRepository;
  /** The counter store, already reading the home lists. */
  appModel: AppModel;
  /** Settles once that first read has answered (or failed). */
  homeData: Promise<void>;
  /** A newer build of the app, once the browser has one. */
  update: AppUpdate;
  reportError: (error: unknown) => void;
}

/** The shared models above every screen: the store and the update as given, permissions and sign-in on first read, the theme at once. */
export function AppInit({ auth, appModel, homeData, update, reportError }: AppInitProps) {
  const [themeModel] = useState(() => new ThemeModel(provideThemeRepository()));
  const [models] = useState<ModelEntry<unknown>[]>(() => {
    const store = (): AppModel => appModel;
    return [
      modelEntry(AppModel, store),
      modelEntry(
        NotificationPermisModel,
        () => new NotificationPermisModel(DatabaseManager.instance, NotificationManager.instance),
      ),
      modelEntry(AuthorizationVM, () => {
        const vm = new AuthorizationVM(provideFirebaseSignInApi(auth), { reportError });
        const model = store();
        vm.updateAppModel(model);
        model.addListener(() => {
          vm.updateAppModel(model);
        });
        return vm;
      }),
      modelEntry(ThemeModel, () => themeModel),
      modelEntry(AppUpdate, () => update),
    ];
  });
  return (
    <ModelScope models={models}>
      <App homeData={homeData} />
    </ModelScope>
  );
}
