import { useMemo, useRef, useState } from 'react';
import { Button } from '../../ui/Button';
import type { JsonMap } from '../../api/json';
import { failureText } from '../../app/failureText';
import { calendarOutline } from '../../ui/icons';
import { useShownSignal } from '../../ui/useShownSignal';
import { useSnackBar } from '../../ui/useSnackBar';
import { addToCalendar } from './addToCalendar';
import { appointmentEntry, hasCalendarEntry } from './appointmentEntry';
import './calendar.css';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';

/** Below an upcoming appointment's card; nothing when its day or start time can't be read. */
export function AddToCalendarButton({ appointment }: { appointment: JsonMap }) {
  const shown = useMemo(() => hasCalendarEntry(appointment), [appointment]);
  const shownSignal = useShownSignal();
  const snack = useSnackBar('aboveTabBar');
  const [adding, setAdding] = useState(false);
  // The state update lands a render later; a quick second tap must not add twice.
  const running = useRef(false);

  if (!shown) return null;

  const add = async () => {
    if (running.current) return;
    running.current = true;
    setAdding(true);
    // A card that has gone (its list reloaded) says nothing more.
    const signal = shownSignal();
    try {
      const entry = appointmentEntry(appointment);
      const done = entry === null ? null : await addToCalendar(entry);
      if (done !== null && !signal.aborted) snack(done);
    } catch (failure) {
      if (!signal.aborted) snack(failureText(failure));
    } finally {
      running.current = false;
      setAdding(false);
    }
  };

  return (
    <div className="vv-calendar-row">
      <Button fill="clear" busy={adding} aria-busy={adding} onClick={() => void add()}>
        {adding ? <Spinner slot="start" /> : <Icon slot="start" icon={calendarOutline} />}
        Aggiungi al calendario
      </Button>
    </div>
  );
}
