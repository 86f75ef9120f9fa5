import { IonButton, IonButtons, IonModal } from '@ionic/react';
import { IonDatetime } from '../../ui/ionic/components';
import { useCallback, useEffect, useRef, useState } from 'react';
import { dayOfPickerValue, pickerBounds } from './bookingDay';
import { keepDatetimeAccessible } from './accessibleDatetime';

/**
 * The day picker in a modal. `pickDay()` opens it on today and resolves with the chosen day
 * text, or undefined when it is closed without a date.
 */
export function useDayPicker() {
  const [open, setOpen] = useState<{ min: string; max: string } | null>(null);
  const resolver = useRef<((day: string | undefined) => void) | null>(null);
  const picked = useRef<unknown>(undefined);
  const [datetime, setDatetime] = useState<HTMLElement | null>(null);

  useEffect(() => (datetime ? keepDatetimeAccessible(datetime) : undefined), [datetime]);
  // A screen that goes away with the picker open answers "no date".
  useEffect(() => () => resolver.current?.(undefined), []);

  const pickDay = useCallback(() => {
    resolver.current?.(undefined);
    return new Promise<string | undefined>((resolve) => {
      resolver.current = resolve;
      const bounds = pickerBounds(new Date());
      picked.current = bounds.min;
      setOpen(bounds);
    });
  }, []);

  // The picker's own Conferma closes the modal with this role; anything else is no date.
  const finish = (role: string | undefined) => {
    const resolve = resolver.current;
    resolver.current = null;
    setOpen(null);
    resolve?.(role === 'datetime-confirm' ? dayOfPickerValue(picked.current) : undefined);
  };

  const control = datetime as HTMLIonDatetimeElement | null;
  const picker = (
    <IonModal
      isOpen={open !== null}
      className="vv-day-picker"
      aria-label="Scegli il giorno"
      onDidDismiss={(event) => finish(event.detail.role)}
    >
      {open && (
        <IonDatetime
          ref={setDatetime}
          presentation="date"
          locale="it-IT"
          firstDayOfWeek={1}
          min={open.min}
          max={open.max}
          value={open.min}
          showDefaultTitle
          onIonChange={(event) => {
            picked.current = event.detail.value;
          }}
        >
          <span slot="title">Scegli il giorno</span>
          {/* The picker's own buttons are drawn 32 px tall in capitals; these are the app's. */}
          <IonButtons slot="buttons">
            <IonButton onClick={() => void control?.cancel(true)}>Annulla</IonButton>
            <IonButton onClick={() => void control?.confirm(true)}>Conferma</IonButton>
          </IonButtons>
        </IonDatetime>
      )}
    </IonModal>
  );

  return { pickDay, picker };
}
