/**
 * The two certifications a user submits by uploading: the square avatar ("account/review"; the
 * picture goes up to "upload/image" with the hook "userReview") and the certificate video (the
 * video goes up to the storage host with a token asked for with the hook "certVideo"; its state
 * comes back in "account/info" as `_video`, and the certified video in force as `video` and
 * `cover`). Every upload is a new submission, under review until a reviewer decides.
 *
 * Test switches: POST "__test/account/certDecide" {uid, kind ("review" | "video"), state (1 | 2),
 * reason, modify} decides the latest submission as a reviewer would; GET "__test/account/reviewOf"
 * {uid} answers what "account/review" answers that account.
 */
import type { CertVideoSubmission } from '../../src/account/api';
import type { DevAccount } from '../core/accounts';
import { fail, ok, type DevApp, type DevModule } from '../core/app';

export const CERT_VIDEO_HOOK = 'certVideo';

/** A new square avatar was uploaded: it is under review from now on. */
export function squareAvatarSubmitted(account: DevAccount, name: string): void {
  account._reviewIcon = name;
  account._review = 0;
}

/** A new certificate video was stored: it is the latest submission, under review. */
export function certVideoSubmitted(account: DevAccount, video: string, cover: string): void {
  const submission: CertVideoSubmission = { cover, path: video, reason: '', state: 0 };
  account._video = submission;
}

/** The certification fields of "account/info": the latest submission and the certified video in force. */
export function certVideoInfo(account: DevAccount): { _video: CertVideoSubmission | null; video: string; cover: string } {
  const inForce = (account._certVideo ?? null) as { video: string; cover: string } | null;
  const latest = (account._video ?? null) as CertVideoSubmission | null;
  return { _video: latest ? { ...latest } : null, video: inForce?.video ?? '', cover: inForce?.cover ?? '' };
}

/** The square avatar review as "account/review" answers it: the avatar submitted and its state. */
function squareReview(account: DevAccount): { icon: string; state: number } {
  const state = Number(account._review ?? -1);
  const submitted = typeof account._reviewIcon === 'string' ? account._reviewIcon : '';
  // A review judged before submissions were kept shows the avatar in use.
  const icon = submitted || (state >= 0 ? String(account.icon ?? '') : '');
  return { icon, state: Number.isInteger(state) ? state : -1 };
}

export const certificationModule: DevModule = (app: DevApp) => {
  app.http('GET', 'account/review', (ctx) => ok(squareReview(ctx.account as DevAccount)), { auth: 'member' });

  app.testRoute(
    'GET',
    '__test/account/reviewOf',
    (ctx) => {
      const account = app.accounts.get(ctx.int('uid', 0));
      return account ? ok(squareReview(account)) : fail('no account');
    },
    { auth: 'none' },
  );

  app.testRoute(
    'POST',
    '__test/account/certDecide',
    (ctx) => {
      const account = app.accounts.get(ctx.int('uid', 0));
      const state = ctx.int('state', -1);
      if (!account || (state !== 1 && state !== 2)) return fail('bad request');
      if (ctx.str('kind') === 'review') {
        account._review = state;
        if (state === 2 && typeof account._reviewIcon === 'string') account.icon = account._reviewIcon;
        return ok();
      }
      const latest = account._video as CertVideoSubmission | undefined;
      if (!latest) return fail('no video');
      latest.state = state;
      latest.reason = state === 1 ? ctx.str('reason') : '';
      if (ctx.str('modify') === '1') latest.modify = 1;
      if (state === 2) account._certVideo = { video: latest.path, cover: latest.cover };
      return ok();
    },
    { auth: 'none' },
  );
};
