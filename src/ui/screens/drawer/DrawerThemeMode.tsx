import { tr } from '@/locale/Texts';
import { ThemeModel } from '@/theme/model/ThemeModel';
import { ThemeUtils } from '@/theme/utils/ThemeUtils';
import { useModel } from '@/ui/utils/ModelScope';
import { useThemeInUse } from '@/ui/utils/useThemeInUse';

import { themeModeRow } from './themeModeRow';

/** The theme switch: a tap moves light → dark → automatic → light. */
export function DrawerThemeMode() {
  const model = useModel(ThemeModel);
  // Watches the model and the phone's setting, so icon and label follow both.
  const inUse = useThemeInUse();
  const row = themeModeRow(model.mode, ThemeUtils.isDarkMode(inUse));
  const icon = `${import.meta.env.BASE_URL}${row.icon}`;
  return (
    <button
      type="button"
      className="drawer-theme-mode"
      data-testid="drawer-theme-mode"
      data-icon={row.icon}
      onClick={() => {
        void model.triggerMode();
      }}
    >
      <span
        className="drawer-theme-mode__icon"
        style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
        aria-hidden="true"
      />
      <span className="drawer-theme-mode__label">{tr(row.label)}</span>
    </button>
  );
}
