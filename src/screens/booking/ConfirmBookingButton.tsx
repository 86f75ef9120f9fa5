import { CHECKING } from '../../app/lostAnswer';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';

interface Props {
  text: string;
  saving: boolean;
  /** The answer did not come in time and the appointments are being asked. */
  checking: boolean;
  enabled: boolean;
  onPress: () => void;
}

/** The filled send button; while the booking runs it shows progress and can't be pressed. */
export function ConfirmBookingButton({ text, saving, checking, enabled, onPress }: Props) {
  return (
    <Button className="vv-confirm-booking" expand="block" disabled={!enabled} busy={saving} onClick={onPress}>
      {checking ? (
        <>
          <Spinner className="vv-booking-spinner" />
          <span role="status">{CHECKING}</span>
        </>
      ) : saving ? (
        <Spinner className="vv-booking-spinner" label="Prenotazione in corso" />
      ) : (
        text
      )}
    </Button>
  );
}
