import { useHiddenScreenQuery } from '../../ui/hiddenScreenQuery';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { Button } from '../../ui/Button';
import { profileQuery } from '../../api/account.queries';
import { failureText } from '../../app/failureText';
import { savedAfter } from '../../app/keptAnswers';
import { ErrorBox } from '../../ui/ErrorBox';
import { LoadingScreen } from '../../ui/ScreenStates';
import { logOutOutline, person } from '../../ui/icons';
import type { ProfileTabProps } from '../shared/tabProps';
import { ProfileDetails } from './ProfileDetails';
import { SavedProfile } from './SavedProfile';
import { AccountEntries } from './AccountEntries';
import './profile.css';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';

export function ProfileTab({ token, customer, onLogout }: ProfileTabProps) {
  // Once, when the tab is created; a failure shows the record the shell was handed.
  const query = useHiddenScreenQuery(profileQuery(token));
  const { data: profile, error: failure } = query;
  const loading = query.isFetching;
  const error = failure === null ? null : failureText(failure);
  const saved = loading ? null : savedAfter(failure);
  // Sign-out waits for the service (which may be slow or down): show it, and take one press only.
  const [signingOut, setSigningOut] = useState(false);

  if (loading)
    return (
      <IonContent>
        <LoadingScreen label="Caricamento del profilo" />
      </IonContent>
    );

  const record = profile ?? customer;
  return (
    <IonContent>
      <div className="vv-tab-body vv-profile">
        <h1 className="vv-tab-title">Profilo</h1>
        <div className="vv-profile-avatar">
          <Icon icon={person} />
        </div>
        {saved === null ? (
          <ProfileDetails record={record} error={error} />
        ) : (
          <>
            {error !== null && <ErrorBox message={error} />}
            <SavedProfile saved={saved} />
          </>
        )}
        <AccountEntries token={token} record={record} />
        <Button
          expand="block"
          fill="outline"
          className="vv-logout"
          busy={signingOut}
          onClick={() => {
            setSigningOut(true);
            onLogout();
          }}
        >
          {signingOut ? (
            <Spinner className="vv-logout-spinner" />
          ) : (
            <Icon slot="start" icon={logOutOutline} />
          )}
          Esci dall’account
        </Button>
      </div>
    </IonContent>
  );
}
