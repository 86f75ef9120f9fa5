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
  useEffect(() => (datetime ? keepFocusInPicker(datetime) : undefined), [datetime]);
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
        </IonDatetime>
      )}
      {/* The app's own answers, under the picker rather than in it: the picker hides its footer
          while its month and year wheels are shown, and draws its buttons 32 px tall. */}
      {open && (
        <IonButtons className="vv-day-picker-answers">
          <IonButton onClick={() => void control?.cancel(true)}>Annulla</IonButton>
          <IonButton onClick={() => void control?.confirm(true)}>Conferma</IonButton>
        </IonButtons>
      )}
    </IonModal>
  );

  return { pickDay, picker };
}

/**
 * The picker turns Ionic's focus trap off while its month and year wheels have the focus, so Tab
 * past the last control left the dialog: the focus is brought back, to the picker's first control
 * going forwards and to its last one going back. The returned function stops.
 */
function keepFocusInPicker(datetime: HTMLElement): () => void {
  const modal = datetime.closest('ion-modal');
  if (!modal) return () => {};
  let backwards = false;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') backwards = event.shiftKey;
  };
  const onFocus = (event: FocusEvent) => {
    if (!(event.target instanceof Node) || modal.contains(event.target)) return;
    const answers = modal.querySelectorAll<HTMLElement>('.vv-day-picker-answers ion-button');
    const first = datetime.shadowRoot?.querySelector<HTMLElement>('[part~="month-year-button"]');
    const target = backwards ? answers[answers.length - 1] : first;
    target?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus, true);
  };
}
