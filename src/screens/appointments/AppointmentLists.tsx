import type { JsonMap } from '../../api/json';
import { EmptyCard } from '../../ui/EmptyCard';
import { Icon } from '../../ui/Icon';
import { checkmarkCircleOutline, timerOutline } from '../../ui/icons';
import { SectionHeader } from '../../ui/SectionHeader';
import { useScrollMemory } from '../../ui/scrollMemory';
import { VirtualList } from '../../ui/VirtualList';
import { CustomerAppointmentCard, type AppointmentCardProps } from './CustomerAppointmentCard';

type Controls = Omit<AppointmentCardProps, 'appointment'>;

// Rows drawn beyond the viewport: a card is 150–230 px tall, so four are more than a screen's
// fling ahead, and the tab's first paint draws the cards one sees rather than three screens.
const APPOINTMENT_OVERSCAN = 4;

/** The counter of upcoming appointments. */
export function UpcomingBanner({ count }: { count: number }) {
  return (
    <div className="vv-appointments-banner">
      <Icon icon={checkmarkCircleOutline} />
      <strong>{count}</strong>
      <span>{count === 1 ? 'appuntamento in programma' : 'appuntamenti in programma'}</span>
    </div>
  );
}

interface Props {
  upcoming: JsonMap[];
  history: JsonMap[];
  /** Each card's controls; without them every card is for reading only. */
  upcomingControls?: (appointment: JsonMap) => Controls;
  historyControls?: (appointment: JsonMap) => Controls;
}

/** "Prossimi" and "Storico", each card in the order received. */
export function AppointmentLists({ upcoming, history, upcomingControls, historyControls }: Props) {
  const upcomingMemory = useScrollMemory('appointments-upcoming');
  const historyMemory = useScrollMemory('appointments-history');
  return (
    <>
      <SectionHeader heading="Prossimi" />
      {upcoming.length === 0 ? (
        <EmptyCard icon={checkmarkCircleOutline} text="Nessun appuntamento futuro." />
      ) : (
        <VirtualList
          items={upcoming}
          label="Prossimi appuntamenti"
          estimateSize={230}
          overscan={APPOINTMENT_OVERSCAN}
          focusableRows
          memory={upcomingMemory}
          renderItem={(appointment) => (
            <CustomerAppointmentCard appointment={appointment} {...upcomingControls?.(appointment)} />
          )}
        />
      )}
      <SectionHeader heading="Storico" />
      {history.length === 0 ? (
        <EmptyCard icon={timerOutline} text="Nessun appuntamento nello storico." />
      ) : (
        <VirtualList
          items={history}
          label="Storico degli appuntamenti"
          estimateSize={150}
          overscan={APPOINTMENT_OVERSCAN}
          focusableRows
          memory={historyMemory}
          renderItem={(appointment) => (
            <CustomerAppointmentCard appointment={appointment} {...historyControls?.(appointment)} />
          )}
        />
      )}
    </>
  );
}
