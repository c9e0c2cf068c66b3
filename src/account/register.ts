/** Fills the account's service slots at start: the sign-in sheet of the login gate. */
import { fillSlot } from 'src/shell/slots';
import { LoginSheet } from 'src/account/LoginSheet';

export function registerAccount(): void {
  fillSlot('LoginSheet', { component: LoginSheet });
}
