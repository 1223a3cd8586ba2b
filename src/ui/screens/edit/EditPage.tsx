/*
 * Creates one EditModel for the given counter and provides it through a ModelScope, so the top
 * bar's actions and the form fields work on the same object. EditBody is a separate component
 * because useModel can find the model only below that scope. Close and more taps go to an
 * EditUiHelper, which runs its flow through the model and then moves the navigator.
 */
import './EditPage.css';

import { useState } from 'react';

import { AppModel } from '@/counter/models/AppModel';
import { tr } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import { RemoteConfigRepository } from '@/remote_config/repository/RemoteConfigRepository';
import { SharedPrefsRepository } from '@/shared_prefs/SharedPrefsRepository';
import type { Counter } from '@/storage/entity/Counter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { modelEntry, ModelScope, useModel } from '@/ui/utils/ModelScope';
import { rethrowLater } from '@/util/rethrowLater';

import { EditContent } from './EditContent';
import { EditModel } from './EditModel';
import { EditTopBar } from './EditTopBar';
import { EditUiHelper } from './EditUiHelper';
import { typeGradient } from './typeGradient';
import { useDisposeWith } from './useDisposeWith';

/** The edit screen of an existing counter; the keyboard does not shrink it. */
export function EditPage({ counter }: { counter: Counter }) {
  const appModel = useModel(AppModel);
  // The initializer runs on mount, so a later render with a different `counter` keeps the first
  // model; showing another counter needs a fresh mount.
  const [model] = useState(
    () =>
      new EditModel(
        counter,
        appModel,
        NotificationManager.instance,
        RemoteConfigRepository.instance,
        new SharedPrefsRepository(),
      ),
  );
  useDisposeWith(model);
  const [models] = useState(() => [modelEntry(EditModel, () => model)]);
  return (
    <ModelScope models={models}>
      <EditBody />
    </ModelScope>
  );
}

function EditBody() {
  const model = useModel(EditModel);
  const nav = useNavigator();
  // Made anew per tap, which is harmless because the lock against overlapping flows sits in the
  // model.
  const helper = () => new EditUiHelper(model, typeGradient(model.type));
  return (
    <main className="edit-page" data-testid="edit-page">
      <EditTopBar
        title={tr('edit')}
        onMore={() => {
          helper().onEdit(nav).catch(rethrowLater);
        }}
        onClose={() => {
          helper().onClose(nav).catch(rethrowLater);
        }}
      />
      <div className="edit-page__form">
        <EditContent />
      </div>
    </main>
  );
}
