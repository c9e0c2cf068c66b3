/**
 * The gated screen a visitor asked for before signing in: opened once the sign-in
 * is done, dropped when it is given up. A gated screen left on top when a sign-in
 * is given up goes away with it.
 */
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack } from 'src/shell/navigation/AppStack';
import { isShouldLogin } from 'src/shell/navigation/routes';

/** Forgets the route asked for (a sign-in that will not lead on to it). */
export function forgetGatedRoute(): void {
  AppStack.gatedRoute = null;
}

/** After a finished sign-in has moved the stack: opens the route the visitor had asked for, if any. */
export function openGatedRoute(): void {
  const asked = AppStack.gatedRoute;
  AppStack.gatedRoute = null;
  if (asked && CurrentUser.logined) AppStack.push(asked.route, asked.params);
}

/** The sign-in was given up: nothing asked for opens later, and no gated screen stays on top. */
function onLoginCancel(): void {
  forgetGatedRoute();
  if (CurrentUser.logined) return;
  const gated = AppStack.routes().find((r, i) => i > 0 && isShouldLogin(r.routeName));
  if (gated) AppStack.popToBefore(gated.routeName);
}

EventBus.on(AccountEvents.LOGIN_CANCEL, onLoginCancel);
EventBus.on(AccountEvents.LOGOUT, forgetGatedRoute);
