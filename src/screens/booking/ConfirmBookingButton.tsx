import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';

interface Props {
  text: string;
  saving: boolean;
  enabled: boolean;
  onPress: () => void;
}

/** The filled send button; while the booking runs it shows progress and can't be pressed. */
export function ConfirmBookingButton({ text, saving, enabled, onPress }: Props) {
  return (
    <Button className="vv-confirm-booking" expand="block" disabled={!enabled} busy={saving} onClick={onPress}>
      {saving ? <Spinner className="vv-booking-spinner" label="Prenotazione in corso" /> : text}
    </Button>
  );
}
