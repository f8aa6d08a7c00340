import type { FastifyInstance } from 'fastify';
import { Fixed, sendJsonText } from '../../http/replies.js';
import { formBody, Limits } from '../../http/schema.js';
import { hashPassword } from '../../security/passwords.js';
import { sameSecret } from '../../security/secrets.js';
import { logActivationLink } from '../account/activation_link.js';

interface RegisterBody {
  code: string;
  email: string;
  name_: string;
  address_: string;
  city: string;
  state: string;
  postcode: string;
  contact: string;
  phone: string;
  fax: string;
  password_: string;
}

/** The same e-mail check the app runs before sending. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Shortest password accepted, counted after trimming as the login trims it. */
export const MIN_PASSWORD_LENGTH = 8;

const TEXT_FIELDS = ['name_', 'address_', 'city', 'state', 'postcode', 'contact', 'phone', 'fax'] as const;

/** Requests a new account; it waits for activation through the link written to the log. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  const limits = Object.fromEntries(TEXT_FIELDS.map((f) => [f, Limits.text]));
  app.post<{ Body: RegisterBody }>(
    '/mobile/register.php',
    {
      schema: {
        body: formBody({
          code: Limits.accessCode,
          email: Limits.text,
          ...limits,
          password_: Limits.password,
        }),
      },
    },
    async (req, reply) => {
      const body = req.body;
      if (!sameSecret(body.code, app.settings.registrationAccessCode)) {
        return sendJsonText(reply, Fixed.failCode);
      }
      const email = body.email.trim();
      // The login trims the password it sends, so the stored one is trimmed as well.
      const password = body.password_.trim();
      const fields = Object.fromEntries(TEXT_FIELDS.map((f) => [f, body[f].trim()])) as Record<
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
    },
  );
}
