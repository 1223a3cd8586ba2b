import { tr } from '@/locale/Texts';
import { AppRouter } from '@/ui/router/AppRouter';
import type { NavigatorApi } from '@/ui/router/NavigatorApi';
import { LoginDialog } from '@/ui/screens/drawer/LoginDialog';
import type { CardGradient } from '@/ui/utils/AppUi';

import type { EditModel } from './EditModel';
import { isBlankTitle } from './isBlankTitle';

/**
 * The save, close and delete flows of the add and edit forms: the name check,
 * the questions, the sign-in for a cloud-copied counter while nobody is signed
 * in, and which screen comes next. It keeps no state of its own; one flow at a
 * time runs through the model, so screens may make a new helper whenever they
 * need one.
 */
export class EditUiHelper {
  constructor(
    readonly model: EditModel,
    private readonly _positiveButtonGradient: CardGradient,
  ) {}

  /** Save from the top bar, the keyboard or the edit screen's sheet. */
  onSave(nav: NavigatorApi): Promise<void> {
    return this.model.runExclusive(() => this._onSave(nav));
  }

  /** The close button: asks before unsaved changes are dropped. */
  onClose(nav: NavigatorApi): Promise<void> {
    return this.model.runExclusive(async () => {
      if (!this.model.isAnyChanges()) {
        AppRouter.pop(nav);
        return;
      }
      const answer = await this._confirmSaveChanges(nav);
      // Yes saves without the name check: the user chose to keep what they entered.
      if (answer === true) await this._saveCounter(nav);
      else if (answer === false) AppRouter.pop(nav);
    });
  }

  /**
   * The edit screen's more button: "Delete event" and "Save event". The sheet
   * counts as part of the flow, so a second tap meanwhile opens nothing.
   */
  onEdit(nav: NavigatorApi): Promise<void> {
    return this.model.runExclusive(async () => {
      let chosen: 'save' | 'delete' | undefined;
      await AppRouter.showSaveDeleteBottomSheet(
        nav,
        () => {
          chosen = 'delete';
        },
        () => {
          chosen = 'save';
        },
        this._positiveButtonGradient,
      );
      if (chosen === 'save') await this._onSave(nav);
      else if (chosen === 'delete') await this._onDelete(nav);
    });
  }

  private async _onSave(nav: NavigatorApi): Promise<void> {
    if (isBlankTitle(this.model.title)) {
      await this._alert(nav, 'alert_empty_event_name');
      return;
    }
    if (!this.model.isNew && this.model.isAnyChanges()) {
      await this._onConfirmSave(nav);
      return;
    }
    await this._saveCounter(nav);
  }

  private async _onConfirmSave(nav: NavigatorApi): Promise<void> {
    if ((await this._confirmSaveChanges(nav)) === true) await this._saveCounter(nav);
  }

  private async _onDelete(nav: NavigatorApi): Promise<void> {
    const answer = await this._confirm(
      nav,
      'alert_delete_event_title',
      'alert_delete_event_description',
    );
    if (answer === true) await this._deleteCounter(nav);
  }

  private async _saveCounter(nav: NavigatorApi): Promise<void> {
    if (this.model.isLoginRequired && !(await this._signIn(nav, 'save_event'))) return;
    await this._saveFinally(nav);
  }

  private async _deleteCounter(nav: NavigatorApi): Promise<void> {
    if (this.model.isLoginRequired && !(await this._signIn(nav, 'delete_event'))) return;
    await this._deleteFinally(nav);
  }

  private async _saveFinally(nav: NavigatorApi): Promise<void> {
    const wasWarning = this.model.isPermissionWarning;
    if (!(await this.model.save())) {
      // The form stays with the user's input; Save can be tried again.
      await this._alert(nav, 'alert_event_not_saved');
      return;
    }
    AppRouter.pop(nav);
    // Resolves only when that page closes, long after this form has gone.
    if (wasWarning) void AppRouter.showEnableNotificationPage(nav);
  }

  private async _deleteFinally(nav: NavigatorApi): Promise<void> {
    if (!(await this.model.delete())) {
      await this._alert(nav, 'alert_event_not_deleted');
      return;
    }
    // The edit screen and the counter view beneath it.
    AppRouter.pop(nav);
    AppRouter.pop(nav);
  }

  /**
   * Shows the login dialog and resolves, once it has closed, with whether one
   * of its actions (a completed sign-in or its own button) chose to go on;
   * false when it was dismissed.
   */
  private async _signIn(nav: NavigatorApi, buttonKey: string): Promise<boolean> {
    let chosen = false;
    const proceed = () => {
      // A second report must not close the form under the dialog.
      if (chosen) return;
      chosen = true;
      AppRouter.pop(nav);
    };
    await AppRouter.showDialogWidget(
      nav,
      <LoginDialog buttonText={tr(buttonKey)} onLoggedIn={proceed} onButton={proceed} />,
    );
    return chosen;
  }

  private _confirmSaveChanges(nav: NavigatorApi): Promise<boolean | undefined> {
    return this._confirm(nav, 'alert_save_changes_title', 'alert_save_changes_description');
  }

  /** Resolves when the sheet has closed: true for Yes, false for No, undefined when dismissed. */
  private async _confirm(
    nav: NavigatorApi,
    titleKey: string,
    descriptionKey: string,
  ): Promise<boolean | undefined> {
    let answer: boolean | undefined;
    await AppRouter.showConfirmBottomSheet(
      nav,
      tr(titleKey),
      tr(descriptionKey),
      (yes) => {
        answer = yes;
      },
      this._positiveButtonGradient,
    );
    return answer;
  }

  /** Resolves when the user has closed the alert. */
  private async _alert(nav: NavigatorApi, key: string): Promise<void> {
    await AppRouter.showAlertBottomSheet(nav, this._positiveButtonGradient, tr(key));
  }
}
