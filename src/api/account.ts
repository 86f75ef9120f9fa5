import type { ApiCore } from './request';
import { errorMessage, isSuccess } from './request';
import type { JsonMap } from './json';
import { mapOf } from './records';
import { ServiceError } from './ServiceError';

export function accountEndpoints(core: ApiCore) {
  return {
    /** The whole AuthResponse. */
    login(login: string, password: string): Promise<JsonMap> {
      return core.call(
        { method: 'POST', path: ['login'], body: { login, password } },
        'Accesso non riuscito.',
      );
    },

    /** The whole AuthResponse. */
    register(
      appCode: string,
      nome: string,
      cognome: string,
      telefono: string,
      email: string,
      password: string,
      passwordConfirmation: string,
    ): Promise<JsonMap> {
      const trimmedEmail = email.trim();
      return core.call(
        {
          method: 'POST',
          path: ['register'],
          body: {
            app_code: appCode,
            nome,
            cognome,
            telefono,
            email: trimmedEmail === '' ? null : trimmedEmail,
            password,
            password_confirmation: passwordConfirmation,
          },
          write: true,
        },
        'Registrazione non riuscita.',
      );
    },

    /** The CustomerRecord; a `data` of a type other than object fails. */
    async me(token: string): Promise<JsonMap> {
      const answer = await core.call({ method: 'GET', path: ['me'], token }, 'Errore caricamento profilo.');
      return { ...mapOf(answer, 'data') };
    },

    /** Every answer counts as done; only an unreachable service fails. */
    async logout(token: string): Promise<void> {
      await core.send({ method: 'POST', path: ['logout'], token });
    },

    async saveDeviceToken(token: string, pushToken: string): Promise<void> {
      const response = await core.send({
        method: 'POST',
        path: ['device-token'],
        token,
        body: { fcm_token: pushToken, platform: 'android', device_name: 'Samsung S24' },
        write: true,
      });
      if (!isSuccess(response.status)) {
        throw new ServiceError(
          errorMessage(response, 'Impossibile registrare il dispositivo.'),
          response.status,
        );
      }
    },
  };
}
