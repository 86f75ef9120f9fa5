import { IonButton, IonCard, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { api } from '../../api/ApiService';
import type { JsonMap } from '../../api/json';
import { member, textOf, textOr } from '../../api/records';
import { ErrorBox } from '../../ui/ErrorBox';
import { LoadingScreen } from '../../ui/ScreenStates';
import { useLoad } from '../../app/useLoad';
import { formatDate } from '../../ui/format';
import { ribbonOutline, homeOutline, logOutOutline, person, callOutline } from '../../ui/icons';
import type { ProfileTabProps } from '../shell/tabProps';
import { ProfileTile } from './ProfileTile';
import './profile.css';
import { Icon } from '../../ui/Icon';

export function profileName(record: JsonMap): string {
  return `${textOr(record, 'nome')} ${textOr(record, 'cognome')}`.trim();
}

export function ProfileTab({ token, customer, onLogout }: ProfileTabProps) {
  // Once, when the tab is created; a failure shows the record the shell was handed.
  // A transition: the profile yields to the tab on screen.
  const { data: profile, loading, error } = useLoad(() => api().me(token), { transition: true });
  // Sign-out waits for the service (which may be slow or down): show it, and take one press only.
  const [signingOut, setSigningOut] = useState(false);

  if (loading) return <LoadingScreen label="Caricamento del profilo" />;

  const record = profile ?? customer;
  return (
    <IonContent>
      <div className="vv-tab-body vv-profile">
        <h1 className="vv-tab-title">Profilo</h1>
        <div className="vv-profile-avatar">
          <Icon icon={person} />
        </div>
        <p className="vv-profile-name">{profileName(record)}</p>
        <p className="vv-profile-email vv-muted">{textOr(record, 'email')}</p>
        {error !== null && <ErrorBox message={error} />}
        <IonCard className="vv-profile-card">
          <ProfileTile icon={callOutline} label="Telefono" value={textOr(record, 'telefono', '-')} />
          <hr className="vv-divider" />
          <ProfileTile
            icon={ribbonOutline}
            label="Data di nascita"
            value={formatDate(textOf(member(record, 'data_nascita')))}
          />
          <hr className="vv-divider" />
          <ProfileTile icon={homeOutline} label="Indirizzo" value={textOr(record, 'indirizzo', '-')} />
        </IonCard>
        <IonButton
          expand="block"
          fill="outline"
          className="vv-logout"
          disabled={signingOut}
          onClick={() => {
            setSigningOut(true);
            onLogout();
          }}
        >
          {signingOut ? (
            <IonSpinner name="circular" className="vv-logout-spinner" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
          )}
          Esci dall’account
        </IonButton>
      </div>
    </IonContent>
  );
}
