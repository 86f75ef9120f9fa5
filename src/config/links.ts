import { linkSetting } from './linkSettings';

// Fixed at build time; the build checks them too (vite.config.ts).
export const privacyUrl: string | null = linkSetting('VITE_PRIVACY_URL', import.meta.env.VITE_PRIVACY_URL);
export const accountDeletionUrl: string | null = linkSetting(
  'VITE_ACCOUNT_DELETION_URL',
  import.meta.env.VITE_ACCOUNT_DELETION_URL,
);
