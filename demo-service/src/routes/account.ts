import { clientAddress, type ServiceContext } from '../context.js';
import { bearerToken, issueToken, revokeToken } from '../http/auth.js';
import { ClientError } from '../http/errors.js';
import { readJsonObject, sendJson } from '../http/json.js';
import { FieldErrors, refuse, textField } from '../http/validate.js';
import { BUSY, tooManyRequests } from '../limits.js';
import {
  emailRefusal,
  emailSkeleton,
  loginKey,
  nameRefusal,
  normaliseEmail,
  normaliseName,
  phoneKey,
  phoneRecordForm,
} from '../identity.js';
import { passwordRefusal } from '../passwordRules.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { customerRecord } from '../records.js';
import type { Customer, DemoState } from '../state.js';
import { nextId } from '../state.js';
import type { RouteDef } from './table.js';

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PLATFORMS = ['android', 'ios', 'web'];
const LOGIN_LOCKED = (wait: string): string =>
  `Troppi tentativi di accesso non riusciti. Riprova tra ${wait}.`;
const REGISTRATIONS_LOCKED = (wait: string): string =>
  `Troppe registrazioni da questa connessione. Riprova tra ${wait}.`;
// One answer for every match a stranger can't prove, so it tells nobody who is a customer.
export const ASK_THE_CENTRE =
  'Questi dati corrispondono solo in parte a un cliente del centro. Per attivare l’app con la tua scheda rivolgiti al centro, che verificherà i tuoi dati.';
const MAX_DEVICES_PER_CUSTOMER = 10;

function findByLogin(state: DemoState, login: string): Customer | undefined {
  const key = loginKey(login);
  if (key.includes('@'))
    return state.customers.find((c) => c.email !== null && normaliseEmail(c.email) === key);
  return state.customers.find((c) => phoneKey(c.telefono) === key);
}

function passwordField(
  body: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
  label: string,
): string | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') {
    errors.add(field, `Il campo ${label} è obbligatorio.`);
    return undefined;
  }
  if (typeof value !== 'string') {
    errors.add(field, `Il campo ${label} deve essere un testo.`);
    return undefined;
  }
  return value;
}

function nameField(
  body: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
  label: string,
): string | undefined {
  const text = textField(body, field, errors, { label, max: 100 });
  if (text === undefined) return undefined;
  const refusal = nameRefusal(text, label);
  if (refusal) {
    errors.add(field, refusal);
    return undefined;
  }
  return normaliseName(text);
}

export function accountRoutes(ctx: ServiceContext): RouteDef[] {
  return [
    {
      method: 'POST',
      path: '/login',
      auth: false,
      // Creates no record: a repeat signs in again, and no answer holding a token is kept.
      keyed: false,
      async handle(c) {
        const body = await readJsonObject(c);
        const errors = new FieldErrors();
        const login = textField(body, 'login', errors, { label: 'e-mail o telefono', max: 254 });
        const password = passwordField(body, 'password', errors, 'password');
        errors.check();
        if (login === undefined || password === undefined) throw refuse('login', 'Credenziali non valide.');
        const guards = ctx.guards();
        const address = clientAddress(c);
        const candidate = findByLogin(ctx.store.state, login);
        const account = candidate ? `account:${candidate.id}` : `login:${loginKey(login)}`;
        const admission = guards.login.admit(account, address);
        if (admission.kind === 'wait') throw tooManyRequests(LOGIN_LOCKED, admission.ms);
        if (admission.kind === 'busy') throw tooManyRequests((wait) => BUSY.replace('{wait}', wait), 1000);
        const { ticket } = admission;
        const fits = password.length <= MAX_PASSWORD;
        let ok: boolean | null = null;
        try {
          ok = await guards.hashing.run(
            address,
            () => verifyPassword(fits ? password : '', candidate?.passwordHash ?? null),
            ticket.lane === 'owner',
          );
          ok &&= fits;
        } finally {
          // A turn refused by a full queue (ok still null) proved nothing either way.
          guards.login.end(ticket, ok === null ? null : !ok);
        }
        // Looked up again after the wait: a reset may have replaced the state meanwhile.
        const state = ctx.store.state;
        const customer =
          ok && candidate
            ? state.customers.find((x) => x.id === candidate.id && x.passwordHash === candidate.passwordHash)
            : undefined;
        if (!customer)
          throw refuse('login', 'Credenziali non valide. Controlla e-mail o telefono e password.');
        guards.login.succeeded(ticket);
        return sendJson(c, 200, {
          token: issueToken(state, customer.id, ctx.now(), ctx.limits),
          customer: customerRecord(customer),
        });
      },
    },
    {
      method: 'POST',
      path: '/register',
      auth: false,
      async handle(c) {
        const body = await readJsonObject(c);
        const errors = new FieldErrors();
        const appCode = textField(body, 'app_code', errors, { label: 'codice centro', max: 50 });
        if (appCode !== undefined && appCode.toUpperCase() !== ctx.store.state.centre.appCode) {
          errors.add('app_code', 'Codice centro non valido. Chiedi il codice al tuo centro.');
        }
        const nome = nameField(body, 'nome', errors, 'nome');
        const cognome = nameField(body, 'cognome', errors, 'cognome');
        const telefonoText = textField(body, 'telefono', errors, { label: 'telefono', max: 30 });
        const phone = telefonoText === undefined ? undefined : phoneKey(telefonoText);
        if (phone === null) errors.add('telefono', 'Inserisci un numero di telefono valido.');
        const emailText = textField(body, 'email', errors, { label: 'e-mail', required: false, max: 254 });
        const email = emailText === undefined ? null : normaliseEmail(emailText);
        if (email !== null && !EMAIL_PATTERN.test(email))
          errors.add('email', 'Inserisci un indirizzo e-mail valido.');
        else if (email !== null) {
          const refusal = emailRefusal(email);
          if (refusal) errors.add('email', refusal);
        }
        const password = passwordField(body, 'password', errors, 'password');
        if (password !== undefined && [...password].length < MIN_PASSWORD) {
          errors.add('password', `La password deve avere almeno ${MIN_PASSWORD} caratteri.`);
        } else if (password !== undefined && password.trim() === '') {
          errors.add('password', 'La password non può essere fatta solo di spazi.');
        } else if (password !== undefined) {
          const refusal = passwordRefusal(password, phone ?? null, email);
          if (refusal) errors.add('password', refusal);
        }
        if (password !== undefined && password.length > MAX_PASSWORD) {
          errors.add('password', `La password non può superare ${MAX_PASSWORD} caratteri.`);
        }
        const confirmation = passwordField(body, 'password_confirmation', errors, 'conferma password');
        if (password !== undefined && confirmation !== undefined && password !== confirmation) {
          errors.add('password_confirmation', 'Le password non coincidono.');
        }
        errors.check();
        if (nome === undefined || cognome === undefined || !phone || password === undefined) {
          throw new ClientError(422, 'Dati di registrazione incompleti.');
        }
        const guards = ctx.guards();
        const address = clientAddress(c);
        const at = ctx.now().getTime();
        const wait = Math.max(
          guards.registrations.waitMs(address, at),
          guards.registrationsDaily.waitMs(address, at),
        );
        if (wait > 0) throw tooManyRequests(REGISTRATIONS_LOCKED, wait);
        guards.registrations.take(address, at);
        guards.registrationsDaily.take(address, at);
        const passwordHash = await guards.hashing.run(address, () => hashPassword(password));
        // From here on no await: matching and writing happen in one step.
        const state = ctx.store.state;
        const byPhone = state.customers.find((x) => phoneKey(x.telefono) === phone);
        const skeleton = email === null ? null : emailSkeleton(email);
        const byEmail =
          skeleton === null
            ? undefined
            : state.customers.find((x) => x.email !== null && emailSkeleton(x.email) === skeleton);
        // A record is claimed only by someone who gives both of its identifiers, as the centre wrote
        // them, and only while nobody uses it in the app yet. Every other match (one identifier, a
        // look-alike e-mail, a customer already in the app) gets one and the same answer, so the
        // answer never tells a stranger who is a customer.
        const claimable =
          byPhone !== undefined &&
          byPhone === byEmail &&
          byPhone.passwordHash === null &&
          byPhone.email !== null &&
          normaliseEmail(byPhone.email) === email;
        if ((byPhone || byEmail) && !claimable) throw new ClientError(409, ASK_THE_CENTRE);
        const known = claimable ? byPhone : undefined;
        let customer: Customer;
        if (known) {
          known.passwordHash = passwordHash;
          customer = known;
        } else {
          customer = {
            id: nextId(state, 'customer'),
            nome,
            cognome,
            email,
            telefono: phoneRecordForm(phone),
            data_nascita: null,
            indirizzo: null,
            passwordHash,
          };
          state.customers.push(customer);
          guards.accountOrigins.set(customer.id, address);
        }
        return sendJson(c, 201, {
          message: 'Registrazione completata.',
          token: issueToken(state, customer.id, ctx.now(), ctx.limits),
          customer: customerRecord(customer),
        });
      },
    },
    {
      method: 'GET',
      path: '/me',
      handle: (c) => sendJson(c, 200, { data: customerRecord(c.get('customer')) }),
    },
    {
      method: 'POST',
      path: '/logout',
      keyed: false,
      handle(c) {
        const token = bearerToken(c.req.header('Authorization'));
        if (token !== null) revokeToken(ctx.store.state, token);
        return sendJson(c, 200, { message: 'Disconnessione effettuata.' });
      },
    },
    {
      method: 'POST',
      path: '/device-token',
      async handle(c) {
        const body = await readJsonObject(c);
        const errors = new FieldErrors();
        const fcmToken = textField(body, 'fcm_token', errors, { label: 'token del dispositivo', max: 4096 });
        const platform = textField(body, 'platform', errors, { label: 'piattaforma', max: 20 });
        if (platform !== undefined && !PLATFORMS.includes(platform))
          errors.add('platform', 'Piattaforma non supportata.');
        const deviceName = textField(body, 'device_name', errors, {
          label: 'nome del dispositivo',
          max: 100,
        });
        errors.check();
        if (fcmToken === undefined || platform === undefined || deviceName === undefined) {
          throw new ClientError(422, 'Dati del dispositivo incompleti.');
        }
        const state = ctx.store.state;
        const customer = c.get('customer');
        // A push token belongs to one phone: whoever signed in on it last receives its messages.
        for (const [id, list] of state.devices) {
          state.devices.set(
            id,
            list.filter((d) => d.fcmToken !== fcmToken),
          );
        }
        const own = state.devices.get(customer.id) ?? [];
        own.push({ fcmToken, platform, deviceName, updatedAt: ctx.now() });
        state.devices.set(customer.id, own.slice(-MAX_DEVICES_PER_CUSTOMER));
        return sendJson(c, 200, { message: 'Dispositivo registrato.' });
      },
    },
  ];
}
