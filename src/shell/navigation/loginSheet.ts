/**
 * Opens the sign-in sheet for the login gate, a forced sign-out and the gated tabs. When the
 * sheet goes away without a sign-in method chosen while nobody is signed in, and no other sign-in
 * sheet took its place, "AppLoginCancel" ends the sign-ins that wait (`login` of `CurrentUser`).
 * The sheet is the account's (the "LoginSheet" slot); without one a sign-in asked for ends at once.
 * Its code may come later than the slot: the first sheet asked for then opens once it is here.
 */
import { modalManager } from 'src/shell/modal/modalManager';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import type { ComponentType } from 'react';
import { slot, type LoginSheetProps } from 'src/shell/slots';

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
  const { component, load } = slot('LoginSheet');
  if (component) show(component, reason);
  else if (load) {
    load().then(
      (sheet) => show(sheet, reason),
      (e: unknown) => {
        console.warn('sign-in sheet failed to load', e);
        onCancel();
      },
    );
  } else onCancel();
}

/** Fetches the sheet's code ahead of the first sign-in asked for, where it comes later. */
export function preloadLoginSheet(): void {
  const { component, load } = slot('LoginSheet');
  if (!component && load) load().catch(() => undefined);
}

function show(sheet: ComponentType<LoginSheetProps>, reason: string | undefined): void {
  const showing = sheetShowing();
  if (showing && (!reason || showing.reason === reason)) return;
  modalManager.open(sheet, reason ? { reason, onCancel } : { onCancel });
}
