import './styles/switches.css';

import { useId } from 'react';

import { AppSwitch } from './AppSwitch';

export interface AppSwitchWithTitleProps {
  title: string;
  /** Read once, when first shown (see AppSwitch). */
  value: boolean;
  onChanged: (value: boolean) => void;
}

const TITLE_COLOR = 'var(--text-display-small-color)';

/** A row: the title (two lines at most) taking the free width, then the switch. */
export function AppSwitchWithTitle({ title, value, onChanged }: AppSwitchWithTitleProps) {
  const titleId = useId();
  return (
    <div className="app-switch-with-title">
      <span id={titleId} className="app-switch-with-title__title">
        {title}
      </span>
      <AppSwitch
        value={value}
        onChanged={onChanged}
        onTrackColor={TITLE_COLOR}
        offTrackColor={`color-mix(in srgb, ${TITLE_COLOR} 20%, transparent)`}
        thumbColor="var(--color-primary)"
        labelledBy={titleId}
      />
    </div>
  );
}
