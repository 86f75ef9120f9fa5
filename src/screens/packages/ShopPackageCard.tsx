import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import type { JsonMap } from '../../api/json';
import { mapsOf, member, textOr } from '../../api/records';
import {
  calendarClearOutline,
  giftOutline,
  cardOutline,
  flowerOutline,
  storefrontOutline,
} from '../../ui/icons';
import { money } from './money';
import { ShopInfoChip } from './ShopInfoChip';
import { sessionCount, validityDays } from './shopPackage';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';

interface Props {
  shopPackage: JsonMap;
  /** A purchase is running on the page: every purchase button is unavailable, the pressed one busy. */
  buying: boolean;
  /** This card's purchase is the one running. */
  buyingThis: 'center' | 'online' | null;
  onBuyAtCenter: () => void;
  onBuyOnline: () => void;
}

export function ShopPackageCard({ shopPackage, buying, buyingThis, onBuyAtCenter, onBuyOnline }: Props) {
  const description = textOr(shopPackage, 'descrizione');
  const treatments = mapsOf(shopPackage, 'trattamenti');
  const days = validityDays(shopPackage);
  return (
    <Card className="vv-shop-card">
      <div className="vv-shop-head">
        <div className="vv-shop-tile">
          <Icon icon={giftOutline} />
        </div>
        <div className="vv-shop-names">
          <h3>{textOr(shopPackage, 'nome', 'Pacchetto')}</h3>
          {description.trim() !== '' && <p className="vv-muted">{description}</p>}
        </div>
      </div>
      <p className="vv-shop-price">{money(member(shopPackage, 'prezzo'))}</p>
      {treatments.length > 0 && (
        <>
          <h4 className="vv-package-heading">Trattamenti inclusi</h4>
          <ul className="vv-package-treatments">
            {treatments.map((treatment, index) => (
              <li key={index}>
                <Icon icon={flowerOutline} />
                <span className="vv-package-treatment-name">{textOr(treatment, 'nome', 'Trattamento')}</span>
                <strong className="vv-shop-sessions">{sessionCount(treatment)}</strong>
              </li>
            ))}
          </ul>
        </>
      )}
      {days > 0 && <ShopInfoChip icon={calendarClearOutline} label={`Validità: ${days} giorni`} />}
      <div className="vv-shop-actions">
        <Button
          fill="outline"
          busy={buyingThis === 'center'}
          disabled={buying && buyingThis !== 'center'}
          onClick={onBuyAtCenter}
        >
          {buyingThis === 'center' ? (
            <Spinner label="Acquisto in corso" />
          ) : (
            <>
              <Icon slot="start" icon={storefrontOutline} />
              Paga al centro
            </>
          )}
        </Button>
        <Button
          busy={buyingThis === 'online'}
          disabled={buying && buyingThis !== 'online'}
          onClick={onBuyOnline}
        >
          {buyingThis === 'online' ? (
            <Spinner label="Pagamento in corso" />
          ) : (
            <>
              <Icon slot="start" icon={cardOutline} />
              Paga online
            </>
          )}
        </Button>
      </div>
    </Card>
  );
}
