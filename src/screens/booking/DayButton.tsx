import { Button } from '../../ui/Button';
import { formatDate } from '../../ui/format';
import { calendarClearOutline } from '../../ui/icons';
import { Icon } from '../../ui/Icon';

interface Props {
  selectedDate: string | undefined;
  disabled: boolean;
  onPress: () => void;
}

/** Opens the day picker; shows the chosen day once there is one. */
export function DayButton({ selectedDate, disabled, onPress }: Props) {
  const text = selectedDate === undefined ? 'Scegli il giorno' : formatDate(selectedDate);
  return (
    <Button
      className="vv-day-button"
      expand="block"
      fill="outline"
      disabled={disabled}
      aria-haspopup="dialog"
      // A chosen day is announced as what it is; before that the button is named by its text.
      aria-label={selectedDate === undefined ? undefined : `Giorno: ${text}`}
      onClick={onPress}
    >
      <Icon slot="start" icon={calendarClearOutline} />
      {text}
    </Button>
  );
}
