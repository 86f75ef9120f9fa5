import { IonSelect, IonSelectOption } from '../../ui/ionic/components';
import { useEffect } from 'react';
import type { JsonMap } from '../../api/json';

export interface TreatmentItem {
  id: number;
  text: string;
}

interface Props {
  items: TreatmentItem[];
  value: number | undefined;
  onChoose: (id: number) => void;
}

/** The treatment drop-down: one line per choice in its list, cut with an ellipsis; the chosen one wraps. */
export function TreatmentSelect({ items, value, onChoose }: Props) {
  useEffect(() => {
    document.addEventListener('ionPopoverWillPresent', describeOptions);
    document.addEventListener('ionPopoverDidPresent', focusChoice);
    return () => {
      document.removeEventListener('ionPopoverWillPresent', describeOptions);
      document.removeEventListener('ionPopoverDidPresent', focusChoice);
    };
  }, []);
  return (
    <IonSelect
      className="vv-field vv-treatment-select"
      aria-label="Trattamento"
      fill="outline"
      interface="popover"
      interfaceOptions={{
        cssClass: 'vv-treatment-options',
        size: 'cover',
        // Ionic's popover is modal but names no role; a screen reader hears a dialog.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Trattamento' },
      }}
      cancelText="Annulla"
      okText="OK"
      value={value ?? null}
      onIonChange={(event) => {
        const chosen: unknown = event.detail.value;
        if (typeof chosen === 'number') onChoose(chosen);
      }}
    >
      {items.map((item, index) => (
        <IonSelectOption key={index} value={item.id}>
          {item.text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * Ionic puts the options' radio group inside a list (role "list"), which may hold only list
 * items: the list is there for its looks only, so it is presented as such. Done as the popover
 * is about to show, its options already drawn: once shown, a screen reader could meet it.
 */
function describeOptions(event: Event): void {
  if (!(event.target instanceof HTMLElement) || !event.target.classList.contains('vv-treatment-options'))
    return;
  event.target.querySelector('ion-list[role="list"]')?.setAttribute('role', 'presentation');
}

/**
 * Ionic focuses the chosen (or first) choice as the list opens, but the popover then takes the
 * focus for itself, where the arrow keys do nothing: once it is shown, the choice gets it back.
 */
function focusChoice(event: Event): void {
  const popover = event.target;
  if (!(popover instanceof HTMLElement) || !popover.classList.contains('vv-treatment-options')) return;
  if (document.activeElement?.closest('ion-radio')) return;
  const radios = [...popover.querySelectorAll<HTMLIonRadioElement>('ion-radio:not(.radio-disabled)')];
  const choice = radios.find((radio) => radio.classList.contains('radio-checked')) ?? radios[0];
  void choice?.setFocus();
}

/** The records that have an id, as drop-down items. */
export function treatmentItems(
  treatments: JsonMap[],
  idOf: (record: JsonMap) => number | undefined,
  textOfItem: (record: JsonMap) => string,
): TreatmentItem[] {
  return treatments.flatMap((record) => {
    const id = idOf(record);
    return id === undefined ? [] : [{ id, text: textOfItem(record) }];
  });
}
