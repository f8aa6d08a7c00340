/*
 * Lets an agent choose a new password with the secret from a reset link. The GET shows the form
 * while the link is open, and the form carries the secret back in a hidden field, so nothing is
 * kept on the server between the two requests. The POST checks the link again, validates and
 * hashes the password, then uses up the link, stores the hash and revokes the agent's tokens in
 * one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { escapeHtml, sendAccountPage } from '../../http/html.js';
import { Field } from '../../http/schema.js';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../../security/passwords.js';

const PATH = '/account/reset-password';

/**
 * One answer covers every dead link, because `peek` and `consume` return undefined without saying
 * why.
 */
function invalidLink(reply: FastifyReply): FastifyReply {
  return sendAccountPage(
    reply,
    410,
    'Link expired',
    '<p>This password reset link has expired, has been used already or has been replaced by a newer one. Use the link of the latest mail, or ask for a new one with "Reset password" in the Zandrel app.</p>',
  );
}

/**
 * An empty `error` means the first display, sent with 200; a message turns the same form into a
 * 400. The secret comes from the request, so it is escaped before it goes into the attribute.
 */
function form(reply: FastifyReply, secret: string, error = ''): FastifyReply {
  const message = error === '' ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  return sendAccountPage(
    reply,
    error === '' ? 200 : 400,
    'Set a new password',
    `${message}<form method="post" action="${PATH}">
<input type="hidden" name="token" value="${escapeHtml(secret)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<label for="password2">Repeat the new password</label>
<input id="password2" name="password2" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<button type="submit">Set password</button>
</form>`,
  );
}

const querystring = Type.Object({ token: Type.Optional(Field.token) });
const body = Type.Object({ token: Field.token, password: Field.password, password2: Field.password });

/** The password-reset link written to the log: a form that sets a new password, once, within a day. */
export const resetPasswordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(PATH, { schema: { querystring } }, async (req, reply) => {
    const secret = req.query.token ?? '';
    if (secret === '' || app.repos.accountLinks.peek(secret, 'password_reset') === undefined) {
      return invalidLink(reply);
    }
    return form(reply, secret);
  });

  app.post(PATH, { schema: { body } }, async (req, reply) => {
    const { token: secret } = req.body;
    // Only peeks, so a password rejected below leaves the link usable for another try.
    if (secret === '' || app.repos.accountLinks.peek(secret, 'password_reset') === undefined) {
      return invalidLink(reply);
    }
    // Trimmed like the password the app sends at login.
    const password = req.body.password.trim();
    // Measured after trimming: a password padded with spaces can satisfy the form's `minlength`
    // and still fail here.
    if (password.length < MIN_PASSWORD_LENGTH) {
      return form(reply, secret, `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    if (password !== req.body.password2.trim()) return form(reply, secret, 'The two passwords differ.');
    // Hashed before the transaction, whose callback runs synchronously and cannot await.
    const passwordHash = await hashPassword(password);
    const agentId = app.repos.transaction(() => {
      // Used up in the same transaction that sets the password, so a link sets it only once.
      const id = app.repos.accountLinks.consume(secret, 'password_reset');
      if (id !== undefined) {
        app.repos.agents.setPasswordHash(id, passwordHash);
        // Whoever knew the old password is logged out everywhere.
        app.repos.tokens.revokeAll(id);
      }
      return id;
    });
    // Two posts with one secret can both pass the peek while hashing; the second then finds the
    // link used and changes nothing.
    if (agentId === undefined) return invalidLink(reply);
    req.log.info({ agentId }, 'password reset');
    return sendAccountPage(
      reply,
      200,
      'Password changed',
      '<p>Your new password is set. Open the Zandrel app and log in with it.</p>',
    );
  });
};
