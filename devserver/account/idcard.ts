/**
 * The identity verification and the withdrawal account set-up (rules: wallet/identity.ts):
 * "account/idcard", "account/idcardset", "account/idcardupload", "account/idcardphoto/",
 * "account/bankcard", "account/bankcardset".
 */
import { fail, ok, rawReply, type DevApp, type DevModule } from '../core/app';
import { identityOf, keepPhoto, photoFor, reviewState, setupShown, submitBankSetup, submitIdentity } from '../wallet/identity';

/**
 * Registers member routes that take the uid from the signed-in account, never from the request,
 * and leave the rules to wallet/identity. The handlers translate between its results and replies:
 * a message string from a submit or upload becomes a failure, and missing records become empty
 * strings so the screens get every field. The two read routes also report a review state, kept
 * separately for the identity and the bank set-up.
 */
export const idcardModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'account/idcard',
    (ctx) => {
      const uid = ctx.account!.uid;
      const who = identityOf(app, uid);
      return ok({
        state: reviewState(app, uid, '_idcard'),
        cardname: who?.cardname ?? '',
        cardnum: who?.cardnum ?? '',
        // No example photos yet: the screen shows its add-picture image in their place.
        cardfrontexample: '',
        cardbackexample: '',
        cardinexample: '',
      });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/idcardupload',
    (ctx) => {
      const kept = keepPhoto(app, ctx.account!.uid, ctx.files.file);
      // keepPhoto answers a string only to refuse; any other result is the reply's data.
      return typeof kept === 'string' ? fail(kept) : ok(kept);
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'account/idcardphoto/',
    (ctx) => {
      const p = photoFor(app, ctx.account!.uid, ctx.str('name'));
      // A missing photo answers a plain 404 instead of the JSON failure, because this route serves
      // image bytes.
      if (!p) return rawReply('not found', { status: 404 });
      return rawReply(p.data, { contentType: p.contentType, headers: { 'Cache-Control': 'private, no-store' } });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/idcardset',
    (ctx) => {
      const refused = submitIdentity(app, ctx.account!.uid, {
        cardname: ctx.str('cardname'),
        cardnum: ctx.str('cardnum'),
        cardfront: ctx.str('cardfront'),
        cardback: ctx.str('cardback'),
        cardin: ctx.str('cardin'),
      });
      return refused ? fail(refused) : ok(1);
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'account/bankcard',
    (ctx) => {
      const uid = ctx.account!.uid;
      const who = identityOf(app, uid);
      // Below state 3 the name and number go out empty here, even when an identity is stored;
      // "account/idcard" shows them at any state.
      const verified = reviewState(app, uid, '_idcard') >= 3;
      const s = setupShown(app, uid);
      // One stored field holds both parts: "A,B" gives province "A" and city "B". With no set-up,
      // splitting '' yields one empty piece, so bankcity is undefined and needs its fallback
      // below.
      const [bankprov, bankcity] = (s?.bankcity ?? '').split(',');
      return ok({
        state: reviewState(app, uid, '_bankcard'),
        name: s?.name ?? '',
        cardname: verified ? (who?.cardname ?? '') : '',
        cardnum: verified ? (who?.cardnum ?? '') : '',
        bankname: s?.bankname ?? '',
        bankprov: bankprov ?? '',
        bankcity: bankcity ?? '',
        bankposition: s?.bankposition ?? '',
        banknum: s?.banknum ?? '',
        alicard: s?.alicard ?? '',
      });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/bankcardset',
    (ctx) => {
      const refused = submitBankSetup(app, ctx.account!.uid, {
        name: ctx.str('name'),
        bankname: ctx.str('bankname'),
        banknum: ctx.str('banknum'),
        bankcity: ctx.str('bankcity'),
        bankposition: ctx.str('bankposition'),
        alicard: ctx.str('alicard'),
      });
      return refused ? fail(refused) : ok(1);
    },
    { auth: 'member' },
  );
};
