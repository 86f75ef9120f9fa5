import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import type { JsonMap } from '../../api/json';
import { mapOf, member, textOf, textOr } from '../../api/records';
import { formatDate, formatTime, prettyStatus } from '../../ui/format';
import { addCircleOutline, calendarClearOutline, closeCircleOutline, timeOutline } from '../../ui/icons';
import { InlineInfo } from '../../ui/InlineInfo';
import { StatusChip } from '../../ui/StatusChip';
import { AddToCalendarButton } from '../shared/AddToCalendarButton';
import '../../ui/recordCard.css';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';

export interface AppointmentCardProps {
  appointment: JsonMap;
  /** Set only for an upcoming appointment that the service lets the customer cancel. */
  onCancel?: () => void;
  /** Its cancellation request is running. */
  cancelling?: boolean;
  /** One of the upcoming appointments: it can go into the phone's calendar. */
  upcoming?: boolean;
  /** Set only for a past appointment whose treatment can still be booked. */
  onBookAgain?: () => void;
}

export function CustomerAppointmentCard({
  appointment,
  onCancel,
  cancelling = false,
  upcoming = false,
  onBookAgain,
}: AppointmentCardProps) {
  const treatment = mapOf(appointment, 'trattamento');
  const payment = mapOf(appointment, 'pagamento');
  const start = formatTime(textOf(member(appointment, 'ora_inizio')));
  const end = formatTime(textOf(member(appointment, 'ora_fine')));
  return (
    <Card className="vv-record-card vv-appointment-card">
      <div className="vv-record-title vv-appointment-title">
        <h3>{textOr(treatment, 'nome', 'Trattamento')}</h3>
        <StatusChip status={textOr(appointment, 'stato', '-')} />
      </div>
      <div className="vv-appointment-when">
        <InlineInfo icon={calendarClearOutline} text={formatDate(textOf(member(appointment, 'data')))} />
        <InlineInfo icon={timeOutline} text={`${start} - ${end}`} />
      </div>
      <p className="vv-muted vv-appointment-payment">
        Pagamento: {prettyStatus(textOr(payment, 'stato_pagamento', '-'))}
      </p>
      {onCancel !== undefined && (
        <Button expand="block" fill="outline" busy={cancelling} onClick={onCancel}>
          {cancelling ? (
            <Spinner label="Annullamento in corso" />
          ) : (
            <>
              <Icon slot="start" icon={closeCircleOutline} />
              Annulla appuntamento
            </>
          )}
        </Button>
      )}
      {upcoming && <AddToCalendarButton appointment={appointment} />}
      {onBookAgain !== undefined && (
        <Button expand="block" fill="outline" onClick={onBookAgain}>
          <Icon slot="start" icon={addCircleOutline} />
          Prenota di nuovo
        </Button>
      )}
    </Card>
  );
}
