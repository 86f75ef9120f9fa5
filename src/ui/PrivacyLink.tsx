import type { MouseEvent, ReactNode } from 'react';
import { privacyUrl } from '../config/links';
import { platform } from '../platform';

const PRIVACY_FAILED = 'Impossibile aprire l’informativa sulla privacy.';

/**
 * The centre's privacy policy, opened outside the app by the launcher; nothing at all when the
 * build names none (VITE_PRIVACY_URL). A link, so that it reads as one.
 */
export function PrivacyLink({
  className,
  onFailure,
  children = 'Privacy',
}: {
  className: string;
  onFailure: (text: string) => void;
  children?: ReactNode;
}) {
  if (privacyUrl === null) return null;
  const url = privacyUrl;
  const open = (event: MouseEvent) => {
    event.preventDefault();
    platform()
      .urlLauncher.open(url)
      .then(
        (opened) => {
          if (!opened) onFailure(PRIVACY_FAILED);
        },
        () => onFailure(PRIVACY_FAILED),
      );
  };
  return (
    <a href={url} className={className} onClick={open} target="_blank" rel="noreferrer">
      {children}
    </a>
  );
}
