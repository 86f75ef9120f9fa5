import { IonSelect, IonSelectOption } from '../../ui/ionic/components';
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

/** The treatment drop-down: one line per treatment, cut with an ellipsis when too long. */
export function TreatmentSelect({ items, value, onChoose }: Props) {
  return (
    <IonSelect
      className="vv-field vv-treatment-select"
      aria-label="Trattamento"
      fill="outline"
      interface="popover"
      interfaceOptions={{ cssClass: 'vv-treatment-options', size: 'cover' }}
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
