import './styles/dialogs.css';

import { tr } from '@/locale/Texts';

export const ALERT_POPUP_BACKGROUND = '/assets/image/alert_popup_bg.png';

/** The bubble in the home top bar that invites the user to make a first counter. */
export function NoCounterAlert() {
  return (
    <div className="no-counter-alert" role="note">
      <img className="no-counter-alert__background" src={ALERT_POPUP_BACKGROUND} alt="" />
      <span className="no-counter-alert__text">{tr('setup_your_first_counter')}</span>
    </div>
  );
}
