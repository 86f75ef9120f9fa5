import { useRef } from 'react';
import type { JsonMap } from '../../api/json';
import { api } from '../../api/ApiService';
import { accountDeletionUrl } from '../../config/links';
import { platform } from '../../platform';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { chevronForward, shieldCheckmarkOutline, trashOutline } from '../../ui/icons';
import { useIonAlert } from '../../ui/ionic/overlays';
import { useSnackBar } from '../../ui/useSnackBar';
import { PrivacyLink } from '../../ui/PrivacyLink';
import { useShownSignal } from '../../ui/useShownSignal';
import { askConfirmation } from '../../ui/confirmDialog';
import { DELETION_DIALOG, deletionWay, requestAccountDeletion } from './accountDeletion';

/** The privacy policy (when the centre has one) and the request to delete the account. */
export function AccountEntries({ token, record }: { token: string; record: JsonMap }) {
  const [presentAlert] = useIonAlert();
  const shownSignal = useShownSignal();
  const snack = useSnackBar('aboveTabBar');
  // From the tap until the way to ask has opened: a second tap opens no second dialog.
  const busy = useRef(false);

  const askForDeletion = async () => {
    if (busy.current) return;
    busy.current = true;
    const signal = shownSignal();
    try {
      const yes = await askConfirmation(presentAlert, {
        ...DELETION_DIALOG,
        message: `${DELETION_DIALOG.message} ${deletionWay(accountDeletionUrl)}`,
      });
      if (!yes) return;
      const failure = await requestAccountDeletion({
        deletionUrl: accountDeletionUrl,
        record,
        loadContact: () => api().contact(token),
        open: (url) => platform().urlLauncher.open(url),
      });
      if (failure !== null && !signal.aborted) snack(failure);
    } finally {
      busy.current = false;
    }
  };

  return (
    <Card className="vv-profile-card vv-account-entries">
      <PrivacyLink className="vv-profile-entry" onFailure={snack}>
        <Icon icon={shieldCheckmarkOutline} />
        <span>Privacy</span>
        <Icon icon={chevronForward} className="vv-profile-entry-end" />
      </PrivacyLink>
      <button
        type="button"
        className="vv-profile-entry vv-profile-delete"
        onClick={() => void askForDeletion()}
      >
        <Icon icon={trashOutline} />
        <span>Elimina account</span>
        <Icon icon={chevronForward} className="vv-profile-entry-end" />
      </button>
    </Card>
  );
}
