import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Fixed, sendJsonText } from '../../http/replies.js';
import { Field } from '../../http/schema.js';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../../security/passwords.js';
import { sameSecret } from '../../security/secrets.js';
import { logActivationLink } from '../account/activation_link.js';

/** The same e-mail check the app runs before sending. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const TEXT_FIELDS = ['name_', 'address_', 'city', 'state', 'postcode', 'contact', 'phone', 'fax'] as const;

const body = Type.Object({
  code: Field.accessCode,
  email: Field.text,
  name_: Field.text,
  address_: Field.text,
  city: Field.text,
  state: Field.text,
  postcode: Field.text,
  contact: Field.text,
  phone: Field.text,
  fax: Field.text,
  password_: Field.password,
});

/** Requests a new account; it waits for activation through the link written to the log. */
export const registerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/mobile/register.php', { schema: { body } }, async (req, reply) => {
    const form = req.body;
    if (!sameSecret(form.code, app.settings.registrationAccessCode)) {
      return sendJsonText(reply, Fixed.failCode);
    }
    const email = form.email.trim();
    // The login trims the password it sends, so the stored one is trimmed as well.
    const password = form.password_.trim();
    const fields = Object.fromEntries(TEXT_FIELDS.map((f) => [f, form[f].trim()])) as Record<
      (typeof TEXT_FIELDS)[number],
      string
    >;
    if (
      !EMAIL_PATTERN.test(email) ||
      password.length < MIN_PASSWORD_LENGTH ||
      TEXT_FIELDS.some((f) => fields[f] === '')
    ) {
      return sendJsonText(reply, Fixed.fail, 400);
    }
    if (app.repos.agents.findByEmail(email)) return sendJsonText(reply, Fixed.emailExist);

    const passwordHash = await hashPassword(password);
    const created = app.repos.transaction(() => {
      // Checked again inside the transaction: another request may have taken the address meanwhile.
      if (app.repos.agents.findByEmail(email)) return undefined;
      const agentId = app.repos.agents.create({
        username: null,
        email,
        passwordHash,
        name: fields.contact,
        company: fields.name_,
        contact: fields.contact,
        address: fields.address_,
        city: fields.city,
        state: fields.state,
        postcode: fields.postcode,
        phone: fields.phone,
        fax: fields.fax,
        status: 'pending',
      });
      // The registered address is the account's first delivery address, so it can order at once.
      app.repos.addresses.add(agentId, {
        Code: 'MAIN',
        name: fields.name_,
        name2: '',
        address: fields.address_,
        address2: '',
        city: fields.city,
        postcode: fields.postcode,
        state: fields.state,
        country: '',
        contact: fields.contact,
        phone: fields.phone,
        fax: fields.fax,
        shipment_agent: '',
      });
      return { agentId, secret: app.repos.accountLinks.create(agentId, 'activation') };
    });
    if (!created) return sendJsonText(reply, Fixed.emailExist);

    logActivationLink(app, req, created.agentId, created.secret);
    return sendJsonText(reply, Fixed.done);
  });
};
