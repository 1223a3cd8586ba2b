/*
 * Shows a message inside a model scope of its own that holds just a ThemeModel, so ThemeHost has
 * its theme without any scope around this component.
 */
import { useState } from 'react';

import { ThemeModel } from '@/theme/model/ThemeModel';
import { provideThemeRepository } from '@/theme/repository/provideThemeRepository';
import { type ModelEntry, modelEntry, ModelScope } from '@/ui/utils/ModelScope';
import { ThemeHost } from '@/ui/utils/ThemeHost';

import { FullScreenMessage, type FullScreenMessageProps } from './FullScreenMessage';

/** A full-screen message shown instead of the app, in the theme the user chose. */
export function StartupMessage(props: FullScreenMessageProps) {
  // The initializer runs on mount only, so re-renders keep the same entries.
  const [models] = useState<ModelEntry<unknown>[]>(() => [
    modelEntry(ThemeModel, () => new ThemeModel(provideThemeRepository())),
  ]);
  return (
    <ModelScope models={models}>
      <ThemeHost>
        <FullScreenMessage {...props} />
      </ThemeHost>
    </ModelScope>
  );
}
