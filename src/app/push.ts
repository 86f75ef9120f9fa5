import { api } from '../api/ApiService';
import { platform } from '../platform';
import { debugLog } from '../platform/debugLog';
import { currentToken } from '../session/currentToken';
import { failureText } from './failureText';

/** Permission request and token query, then the refresh subscription for the life of the process. */
export async function setupFirebaseMessaging(): Promise<void> {
  const { push } = platform();
  const status = await push.requestPermission();
  debugLog(`Permesso notifiche: ${status}`);
  const pushToken = await push.getToken();
  debugLog(`FCM TOKEN: ${pushToken ?? 'null'}`);
  push.onTokenRefresh((next) => void onPushTokenRefresh(next));
}

export async function onPushTokenRefresh(pushToken: string): Promise<void> {
  debugLog(`FCM TOKEN AGGIORNATO: ${pushToken}`);
  const token = currentToken.get();
  if (!token) return;
  try {
    await api().saveDeviceToken(token, pushToken);
    debugLog('FCM TOKEN AGGIORNATO SALVATO SUL BACKEND');
  } catch (error) {
    debugLog(`Errore aggiornamento token FCM: ${failureText(error)}`);
  }
}

/** Never fails: every outcome ends in a log line. */
export async function registerCurrentDevice(token: string): Promise<void> {
  currentToken.set(token);
  try {
    const pushToken = await platform().push.getToken();
    if (!pushToken) {
      debugLog('FCM TOKEN non disponibile.');
      return;
    }
    await api().saveDeviceToken(token, pushToken);
    debugLog('DISPOSITIVO FCM REGISTRATO SUL BACKEND');
  } catch (error) {
    debugLog(`Errore registrazione dispositivo FCM: ${failureText(error)}`);
  }
}
