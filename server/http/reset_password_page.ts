/*
 * Serves the browser side of a password reset: a GET checks the token of the link and shows a
 * form, and a POST takes that form and sets the new password. The token goes from the query into a
 * hidden field and comes back with the post, so this module keeps nothing between the two
 * requests. Answers that allow another try show the form again; a refused link or a finished reset
 * shows a plain notice instead.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { RESET_PASSWORD_ROUTE, ResetPasswordForm, ResetPasswordQuery } from '../../common/api';
import { CloudError } from '../../common/cloud_error';
import { MIN_PASSWORD_LENGTH, type AccountStore } from '../features/accounts/account_store';
import { escapeHtml } from '../html_text';
import type { AddressAttempts } from './address_attempts';
import { sendHtmlPage } from './html_page';

/** The page a password-reset link opens: a form for the new password, posted back to it. */
const STYLE = `body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#1c1b1f}
h1{font-size:1.4rem}label{display:block;margin:1rem 0 .3rem}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem;border:1px solid #888;border-radius:8px}
button{margin-top:1.2rem;padding:.7rem 1.2rem;font-size:1rem;border:0;border-radius:10px;background:#4e4bd7;color:#fff}
.problem{color:#b3261e}`;

/** `signInFailures`: a reset lifts the sign-in refusals of its account's address. */
export function registerResetPasswordPage(
  app: FastifyInstance,
  accounts: AccountStore,
  signInFailures: AddressAttempts,
): void {
  // A scope of its own keeps the form parser to these two routes; added to `app` directly, it
  // would let other routes take form-encoded bodies too.
  void app.register((scope, _options, done) => {
    // The body becomes a flat object of strings, and a field sent twice keeps its last value.
    // Fastify refuses a body over 16384 bytes before the handler runs.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, parsed) =>
        parsed(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get(RESET_PASSWORD_ROUTE, (request, reply) => {
      // A query that does not fit the schema gives an empty token instead of an exception, and
      // that token goes through the same check as any other.
      const token = ResetPasswordQuery.safeParse(request.query).data?.token ?? '';
      const problem = linkProblem(accounts, token);
      return problem
        ? page(reply, 400, notice('This link cannot be used', problem))
        : page(reply, 200, form(token, null));
    });

    scope.post(RESET_PASSWORD_ROUTE, async (request, reply) => {
      const parsed = ResetPasswordForm.safeParse(request.body);
      if (!parsed.success)
        return page(reply, 400, notice('This link cannot be used', 'The form was not complete.'));
      const { token, password, confirm } = parsed.data;
      // Compared before the store is called, so a typing slip never reaches `finishPasswordReset`;
      // the form comes back with the same token.
      if (password !== confirm) return page(reply, 400, form(token, 'The two passwords differ.'));
      try {
        const account = await accounts.finishPasswordReset(token, password);
        // Runs only once the reset has succeeded. The address comes from the returned account,
        // because the form carries just the token and the passwords.
        signInFailures.forget(account.email);
      } catch (error) {
        // Other errors leave the async handler as a rejection and reach Fastify's error handling,
        // so their text is not shown on the page.
        if (!(error instanceof CloudError)) throw error;
        if (error.code === 'weak-password') {
          return page(reply, 400, form(token, `Use at least ${MIN_PASSWORD_LENGTH} characters.`));
        }
        return page(reply, 400, notice('This link cannot be used', error.message + '.'));
      }
      return page(
        reply,
        200,
        notice('Password changed', 'Your new password is set. Sign in with it in the app.'),
      );
    });
    // Fastify waits for this call before it counts the scope as loaded; without it, startup would
    // end in a plugin time-out.
    done();
  });
}

/**
 * Turns the exception of a refused link into a sentence for the page; null means the check passed.
 */
function linkProblem(accounts: AccountStore, token: string): string | null {
  try {
    accounts.checkResetLink(token);
    return null;
  } catch (error) {
    if (error instanceof CloudError) return error.message + '.';
    throw error;
  }
}

/**
 * The token may come straight from the query, so it is escaped before it enters the attribute.
 * `minlength` only helps in the browser; a post made without it is still answered through the
 * `weak-password` case.
 */
function form(token: string, problem: string | null): string {
  return `<h1>Choose a new password</h1>
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${RESET_PASSWORD_ROUTE}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<label for="confirm">Repeat the new password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<button type="submit">Set password</button>
</form>`;
}

function notice(title: string, text: string): string {
  return `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>`;
}

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return sendHtmlPage(reply, status, {
    title: 'Velmora password',
    style: STYLE,
    body,
    forms: true,
  });
}
