import { Button } from '../../ui/Button';
import { addCircleOutline, flowerOutline } from '../../ui/icons';
import { Icon } from '../../ui/Icon';

export function BookingCard({ onBook }: { onBook: () => void }) {
  return (
    <section className="vv-booking-card" aria-labelledby="vv-booking-card-title">
      <Icon icon={flowerOutline} className="vv-booking-card-decor" />
      <span className="vv-booking-card-chip">IL TUO MOMENTO</span>
      <h2 id="vv-booking-card-title">
        Prenota il tuo prossimo
        <br />
        momento di benessere
      </h2>
      <p>Scegli trattamento, giorno e orario.</p>
      <Button className="vv-booking-card-button" onClick={onBook}>
        <Icon slot="start" icon={addCircleOutline} />
        Prenota ora
      </Button>
    </section>
  );
}
