/**
 * The sign-in form's field names. The page's own script reads the drawn form by them before the
 * app's code has run, and the form takes up what was typed by them once it has: one list for both.
 */
export const SIGN_IN_FIELDS = {
  identifier: 'login',
  password: 'password',
  stayConnected: 'stayConnected',
} as const;
