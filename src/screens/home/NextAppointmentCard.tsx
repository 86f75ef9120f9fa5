import { Card } from '../../ui/Card';
import type { JsonMap } from '../../api/json';
import { mapOf, member, textOf, textOr } from '../../api/records';
import { formatDate, formatTime } from '../../ui/format';
import { checkmarkCircleOutline } from '../../ui/icons';
import { StatusChip } from '../../ui/StatusChip';
import { AddToCalendarButton } from '../shared/AddToCalendarButton';
import { Icon } from '../../ui/Icon';

/**
 * The next appointment; the home summary was checked on load, so `trattamento` is an object.
 * `readOnly`: a saved copy, which may no longer hold, is not offered to the calendar.
 */
export function NextAppointmentCard({
  appointment,
  readOnly = false,
}: {
  appointment: JsonMap;
  readOnly?: boolean;
}) {
  const treatment = textOr(mapOf(appointment, 'trattamento'), 'nome', 'Trattamento');
  const when = `${formatDate(textOf(member(appointment, 'data')))} • ${formatTime(textOf(member(appointment, 'ora_inizio')))}`;
  return (
    <Card className="vv-row-card vv-next-appointment">
      <span className="vv-tile vv-tile-primary">
        <Icon icon={checkmarkCircleOutline} />
      </span>
      <span className="vv-row-card-text">
        <strong>{treatment}</strong>
        <span className="vv-muted">{when}</span>
      </span>
      <StatusChip status={textOr(appointment, 'stato', '-')} />
      {!readOnly && <AddToCalendarButton appointment={appointment} />}
    </Card>
  );
}
