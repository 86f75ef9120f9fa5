import { platform } from '../platform';
import { createSessionStore } from './SessionStore';

export { currentToken } from './currentToken';
export type { SavedSession } from './SessionStore';

/** The app's session store over the platform's secure store. */
export const SessionStore = createSessionStore(() => platform().secureStore);
