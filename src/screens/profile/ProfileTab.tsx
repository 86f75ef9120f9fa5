import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { Button } from '../../ui/Button';
import { api } from '../../api/ApiService';
import { ErrorBox } from '../../ui/ErrorBox';
import { LoadingScreen } from '../../ui/ScreenStates';
import { useLoad } from '../../app/useLoad';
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
  // A transition: the profile yields to the tab on screen.
  const {
    data: profile,
    loading,
    error,
    saved,
  } = useLoad(() => api().me(token), {
    transition: true,
    lastKnown: { kind: 'profile', token, toJson: (record) => record },
  });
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
