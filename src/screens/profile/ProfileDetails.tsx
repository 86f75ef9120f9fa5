import { Card } from '../../ui/Card';
import type { JsonMap } from '../../api/json';
import { member, textOf, textOr } from '../../api/records';
import { ErrorBox } from '../../ui/ErrorBox';
import { formatDate } from '../../ui/format';
import { callOutline, homeOutline, ribbonOutline } from '../../ui/icons';
import { ProfileTile } from './ProfileTile';

export function profileName(record: JsonMap): string {
  return `${textOr(record, 'nome')} ${textOr(record, 'cognome')}`.trim();
}

/** Name, e-mail, then the contact card; a failure's text goes between them. */
export function ProfileDetails({ record, error = null }: { record: JsonMap; error?: string | null }) {
  return (
    <>
      <p className="vv-profile-name">{profileName(record)}</p>
      <p className="vv-profile-email vv-muted">{textOr(record, 'email')}</p>
      {error !== null && <ErrorBox message={error} />}
      <Card className="vv-profile-card">
        <ProfileTile icon={callOutline} label="Telefono" value={textOr(record, 'telefono', '-')} />
        <hr className="vv-divider" />
        <ProfileTile
          icon={ribbonOutline}
          label="Data di nascita"
          value={formatDate(textOf(member(record, 'data_nascita')))}
        />
        <hr className="vv-divider" />
        <ProfileTile icon={homeOutline} label="Indirizzo" value={textOr(record, 'indirizzo', '-')} />
      </Card>
    </>
  );
}
