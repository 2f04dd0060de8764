// The two pages the app's side menu opens in the browser: the privacy policy at "/privacy",
// and "/account/delete", where a player deletes the account after signing in once more and
// confirming. The sign-in is the app's own (the `user_login` handler), with its limits.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { deleteAccount, SIGN_IN_AGAIN, whatStopsDeletion } from './account_deletion';
import { userByPhone } from './accounts';
import { clientAddress } from './connections';
import { getSetting } from './db';
import { paiseText } from './money';
import { login } from './routes/accounts';
import type { AppState, Fields } from './routes';
import { Refusal } from './context';

const CONFIRM_MINUTES = 10;
const MAX_PENDING_CONFIRMATIONS = 10_000;
const NOTHING_DELETED = 'Nothing was deleted.';

/**
 * Covers both quote characters, so the result fits quoted attribute values as well as element
 * content. One pass does all five characters, so the & of an inserted entity is not escaped again:
 * A&"B becomes A&amp;&quot;B.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Sent inline because the policy set in send admits inline styles and no stylesheet from
 * elsewhere. The .done rule has to stay after .message: both weigh the same, so the later border
 * colour wins.
 */
const STYLE = `body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1d1b20;background:#f7f2fa}
main{max-width:36rem;margin:0 auto;padding:1.5rem 1rem}h1{color:#9c27b0;font-size:1.5rem;margin:0 0 1rem}
h2{font-size:1.1rem;margin:1.5rem 0 .25rem}label{display:block;font-weight:600;margin-top:1rem}
input{box-sizing:border-box;width:100%;min-height:44px;font-size:1rem;padding:.5rem;border:1px solid #79747e;border-radius:4px}
button{min-height:44px;margin-top:1.25rem;padding:.5rem 1.25rem;font-size:1rem;font-weight:600;color:#fff;background:#b3261e;border:0;border-radius:22px}
a{color:#6a1b9a}.message{padding:.75rem;border-radius:4px;background:#fff;border-left:4px solid #b3261e}
.done{border-left-color:#2e7d32}`;

/**
 * Escapes the title but puts the body in as it stands, so a caller must escape every value it
 * places there.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} · Tallivo</title>
<style>${STYLE}</style>
</head>
<body><main><h1>${escape(title)}</h1>
${body}
</main></body>
</html>
`;
}

/**
 * Sets no status code, so refusals go out with Fastify's default 200 like any other page. no-store
 * keeps the pre-filled number and the confirmation token out of caches.
 */
function send(reply: FastifyReply, html: string): FastifyReply {
  return (
    reply
      .header('content-type', 'text/html; charset=utf-8')
      // No script, no frame around it, forms only back here: a page that takes a password.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'")
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .send(html)
  );
}

/** A refusal's words as a sentence, then what it means here. */
const refused = (text: string) => `${/[.!?]$/.test(text) ? text : `${text}.`} ${NOTHING_DELETED}`;

const message = (text: string, kind: 'refused' | 'done' = 'refused') => `<p class="message${kind === 'done' ? ' done' : ''}" role="status">${escape(text)}</p>`;

function privacyPage(app: AppState): string {
  const helpline = getSetting(app.ctx.db, 'help_mobile');
  return page(
    'Privacy Policy',
    `<p>Tallivo keeps only what it needs to run your account, your wallet and your bets. Nothing is sold, shared for
advertising or used to follow you across other apps or sites.</p>
<h2>What the service stores, and why</h2>
<ul>
<li><b>Your name and mobile number</b>: your account, and how you sign in.</li>
<li><b>Your password</b>, only as a one-way hash: to check it when you sign in. It is never stored readable.</li>
<li><b>The codes texted to your number</b>, kept encrypted: to confirm the number when you register or reset the password.</li>
<li><b>The network addresses you signed in or registered from</b>, for 30 days: so that guesses at your password from
elsewhere cannot keep you out.</li>
<li><b>Your payout accounts</b> (UPI ids, bank account name, bank, account number and IFSC code), when you enter them: to pay your withdrawals.</li>
<li><b>Your wallet</b>: the balance and every change to it, your bets, your deposit requests (amount, the payment's
transaction id and app) and your withdrawal requests: to run the games and your money, and because money records must be kept.</li>
</ul>
<h2>On your phone</h2>
<p>The app keeps your account record, password and payout accounts included, in the phone's encrypted storage, on that
phone only: it is left out of backups. Logging out removes it. For notifications the app registers the phone with the
OneSignal push service, which gives it a device id; the app does not tell the push service who you are.</p>
<h2>What the app does not collect</h2>
<p>No location, contacts, photos, files or browsing. No advertising or tracking.</p>
<h2>How it travels</h2>
<p>Every exchange between the app and the service is encrypted (HTTPS).</p>
<h2>Deleting your account</h2>
<p>You can delete your account at any time on the <a href="/account/delete">Delete Account</a> page, or from the app's side
menu. Your name, number, password, payout accounts, texted codes and sign-in addresses are removed. The records of your bets, deposits,
withdrawals and wallet changes are kept, as money rules require, but no longer carry your name or number.</p>
${helpline ? `<h2>Questions</h2>\n<p>Call the Helpline: <a href="tel:${escape(helpline)}">${escape(helpline)}</a>.</p>` : ''}`,
  );
}

/**
 * notice goes in as markup, so pass its words through message first; phone is escaped here. A
 * refused player can find the number filled in again, but the password is not sent back.
 */
function deletionForm(notice = '', phone = ''): string {
  return page(
    'Delete Account',
    `${notice}<p>Deleting your account signs you out for good. Your name, mobile number, password and payout accounts are
removed; the records of your bets, deposits and withdrawals are kept, as money rules require, but no longer carry your
name or number. Money left in your wallet is lost: withdraw it first.</p>
<form method="post" action="/account/delete">
<label for="phone">Mobile Number</label>
<input id="phone" name="phone" type="tel" inputmode="numeric" autocomplete="username" maxlength="10" required value="${escape(phone)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Delete my account</button>
</form>`,
  );
}

/**
 * What a token stands for between the two posts. until is in milliseconds and is the first moment
 * at which the token no longer counts.
 */
interface Confirmation {
  userId: number;
  passwordHash: string;
  until: number;
}

/** Registers the two pages; their sign-in is counted with the app's. */
export function registerPages(server: FastifyInstance, app: AppState): void {
  // One-time tokens of the confirmation step, newest last: a password checked a moment ago.
  const confirmations = new Map<string, Confirmation>();
  // Map entries come in insertion order and share one lifetime, so the loop can stop at the first
  // live one. At the cap it also drops live ones: with 10,000 waiting and none expired, the first
  // goes, the size is 9,999 and the second ends the loop. Entries can sit slightly out of expiry
  // order, because the time is taken before the awaited login, so the confirm step checks until
  // for itself.
  const sweep = (nowMs: number) => {
    for (const [token, c] of confirmations) {
      if (c.until > nowMs && confirmations.size < MAX_PENDING_CONFIRMATIONS) break;
      confirmations.delete(token);
    }
  };

  server.get('/privacy', async (_req, reply) => send(reply, privacyPage(app)));
  server.get('/account/delete', async (_req, reply) => send(reply, deletionForm()));

  // Serves both steps: a post with confirm deletes, a post without it checks the password and
  // hands out the token.
  server.post('/account/delete', async (req: FastifyRequest, reply: FastifyReply) => {
    const f = (req.body && typeof req.body === 'object' ? req.body : Object.create(null)) as Fields;
    const nowMs = app.ctx.now().getTime();
    sweep(nowMs);

    if (typeof f.confirm === 'string') {
      const c = confirmations.get(f.confirm);
      // Taken out before it is tried, so a token works once, even when the deletion is refused. A
      // second click finds nothing and is asked to sign in again.
      confirmations.delete(f.confirm);
      try {
        if (!c || c.until <= nowMs) throw new Refusal(SIGN_IN_AGAIN);
        deleteAccount(app.ctx, c.userId, c.passwordHash);
      } catch (e) {
        // A Refusal carries words for the player; anything else goes on to Fastify's error
        // handling. Both ways leave the handler, so c is set below.
        if (!(e instanceof Refusal)) throw e;
        return send(reply, deletionForm(message(refused(e.message))));
      }
      app.log(`account #${c.userId} deleted`);
      return send(reply, page('Account deleted', `${message('Your account has been deleted. It can no longer be used to sign in.', 'done')}`));
    }

    const phone = typeof f.phone === 'string' ? f.phone : '';
    let answer: Record<string, unknown>;
    try {
      answer = await login(app, { phone, password: f.password ?? '' }, clientAddress(req.ip));
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      return send(reply, deletionForm(message(refused(e.message)), phone));
    }
    // login answers without success when the password was right but the account is switched off.
    // The player reads: Account Deactive. Please call the Helpline to close this account. Nothing
    // was deleted. The full stop after "account" comes from refused.
    if (answer.success !== true) {
      // A switched-off account is closed by the operator, who may still need it as it is.
      return send(reply, deletionForm(message(refused(`${String(answer.message)} Please call the Helpline to close this account`)), phone));
    }
    // login returns a reply, not the row, so the account is read again for its id, hash and
    // balance. It may be gone since the password was checked.
    const u = userByPhone(app.ctx, phone);
    if (!u) return send(reply, deletionForm(message(refused(SIGN_IN_AGAIN))));
    const stop = whatStopsDeletion(app.ctx, u.id);
    if (stop) return send(reply, deletionForm(message(refused(stop)), phone));

    // 32 random bytes give 43 characters from letters, digits, - and _, so the token can stand in
    // the attribute below unescaped.
    const token = crypto.randomBytes(32).toString('base64url');
    // 10 * 60,000 ms is 600,000 ms, counted from the start of this request rather than from the
    // end of the password check. The hash kept is the one stored now, for deleteAccount to receive
    // with the id.
    confirmations.set(token, { userId: u.id, passwordHash: u.password_hash, until: nowMs + CONFIRM_MINUTES * 60_000 });
    const balance = u.balance_paise > 0 ? ` The ₹${paiseText(u.balance_paise)} in your wallet will be lost.` : '';
    return send(
      reply,
      page(
        'Delete Account',
        `<p class="message" role="status">Delete the account of ${escape(phone)}? This cannot be undone.${escape(balance)}</p>
<form method="post" action="/account/delete">
<input type="hidden" name="confirm" value="${token}">
<button type="submit">Yes, delete my account</button>
</form>
<p><a href="/account/delete">Keep my account</a></p>`,
      ),
    );
  });
}
