import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { IonProgressBar } from '../../ui/ionic/components';
import type { JsonMap } from '../../api/json';
import { member, textOf, textOr } from '../../api/records';
import { formatDate, prettyStatus } from '../../ui/format';
import {
  checkmarkCircleOutline,
  calendarOutline,
  cashOutline,
  bagHandleOutline,
  flowerOutline,
} from '../../ui/icons';
import { InlineInfo } from '../../ui/InlineInfo';
import { StatusChip } from '../../ui/StatusChip';
import { packageView } from './customerPackage';
import { Icon } from '../../ui/Icon';
import '../../ui/recordCard.css';

interface Props {
  customerPackage: JsonMap;
  /** Without it the card is for reading only: no session can be booked from it. */
  onBook?: () => void;
}

export function CustomerPackageCard({ customerPackage, onBook }: Props) {
  const view = packageView(customerPackage);
  return (
    <Card className="vv-record-card vv-package-card">
      <div className="vv-record-title vv-package-title">
        <h3>{view.name}</h3>
        <StatusChip status={view.status} />
      </div>
      {view.description !== '' && <p className="vv-muted vv-package-description">{view.description}</p>}
      <div className="vv-package-sessions">
        <Icon icon={flowerOutline} />
        <div>
          <p className="vv-package-card-left">{view.left} sedute residue</p>
          <p className="vv-muted">
            Utilizzate {view.used} di {view.total}
          </p>
        </div>
      </div>
      <IonProgressBar className="vv-package-progress" value={view.progress} aria-label="Sedute utilizzate" />
      <div className="vv-package-facts">
        <InlineInfo
          icon={bagHandleOutline}
          text={`Acquisto: ${formatDate(textOf(member(customerPackage, 'data_acquisto')))}`}
        />
        <InlineInfo
          icon={calendarOutline}
          text={`Scadenza: ${formatDate(textOf(member(customerPackage, 'data_scadenza')))}`}
        />
        <InlineInfo icon={cashOutline} text={`Pagamento: ${prettyStatus(view.paymentStatus)}`} />
      </div>
      {view.treatments.length > 0 && (
        <>
          <hr className="vv-package-divider" />
          <h4 className="vv-package-heading">Trattamenti inclusi</h4>
          <ul className="vv-package-treatments">
            {view.treatments.map((treatment, index) => (
              <li key={index}>
                <Icon icon={flowerOutline} />
                <span className="vv-package-treatment-name">{textOr(treatment, 'nome', 'Trattamento')}</span>
                <strong>
                  {textOr(treatment, 'rimanenti', '0')} residue su {textOr(treatment, 'numero_sedute', '0')}
                </strong>
              </li>
            ))}
          </ul>
        </>
      )}
      {view.bookable && onBook !== undefined && (
        <Button expand="block" onClick={onBook}>
          <Icon slot="start" icon={checkmarkCircleOutline} />
          Prenota una seduta
        </Button>
      )}
    </Card>
  );
}
