/**
 * Fills the account's service slots at start: the sign-in sheet of the login gate, whose code
 * comes when first asked for (or once the first frame is drawn).
 */
import { fillSlot } from 'src/shell/slots';

let sheet: ReturnType<typeof loadSheet> | null = null;

function loadSheet() {
  return import('src/account/LoginSheet').then(({ LoginSheet }) => {
    fillSlot('LoginSheet', { component: LoginSheet });
    return LoginSheet;
  });
}

export function registerAccount(): void {
  fillSlot('LoginSheet', {
    component: null,
    load: () => {
      // A failed fetch may be tried again by the next sign-in asked for.
      sheet ??= loadSheet().catch((e: unknown) => {
        sheet = null;
        throw e;
      });
      return sheet;
    },
  });
}
