/**
 * Opens the sign-in sheet for the login gate, a forced sign-out and the gated tabs. When the
 * sheet goes away without a sign-in method chosen while nobody is signed in, and no other sign-in
 * sheet took its place, "AppLoginCancel" ends the sign-ins that wait (`login` of `CurrentUser`).
 * The sheet is the account's (the "LoginSheet" slot); without one a sign-in asked for ends at once.
 */
import { modalManager } from 'src/shell/modal/modalManager';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { slot } from 'src/shell/slots';

function sheetShowing(): { reason?: string } | null {
  const entry = modalManager.current;
  const sheet = slot('LoginSheet').component;
  return entry && !entry.closing && sheet && entry.component === sheet ? entry.props : null;
}

function onCancel(): void {
  if (!sheetShowing() && !CurrentUser.logined) EventBus.emit(AccountEvents.LOGIN_CANCEL);
}

/**
 * Shows the sheet; `reason` is the service's reason for a forced sign-out, shown on the sheet.
 * A sheet already showing stays, unless a new reason replaces it.
 */
export function openLoginSheet(reason?: string): void {
  const sheet = slot('LoginSheet').component;
  if (!sheet) {
    onCancel();
    return;
  }
  const showing = sheetShowing();
  if (showing && (!reason || showing.reason === reason)) return;
  modalManager.open(sheet, reason ? { reason, onCancel } : { onCancel });
}
