import { useRef, type KeyboardEvent } from 'react';
import type { JsonValue } from '../../api/json';
import { textOf } from '../../api/records';
import { EmptyCard } from '../../ui/EmptyCard';
import { checkmark, closeCircleOutline, timeOutline } from '../../ui/icons';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';

interface Props {
  selectedDate: string | undefined;
  loadingSlots: boolean;
  slots: JsonValue[];
  selectedSlot: string | undefined;
  onChoose: (slot: string) => void;
}

/** Step 3: what the chosen day offers, as single-choice chips. */
export function SlotArea({ selectedDate, loadingSlots, slots, selectedSlot, onChoose }: Props) {
  if (selectedDate === undefined) return <EmptyCard icon={timeOutline} text="Scegli prima il giorno." />;
  if (loadingSlots) {
    return (
      <div className="vv-slots-loading">
        <Spinner label="Caricamento degli orari" />
      </div>
    );
  }
  const labels = slots.flatMap((slot) => {
    const text = textOf(slot);
    return text === undefined ? [] : [text];
  });
  if (labels.length === 0) {
    return <EmptyCard icon={closeCircleOutline} text="Nessun orario disponibile per questo giorno." />;
  }
  return <SlotChips labels={labels} selected={selectedSlot} onChoose={onChoose} />;
}

function SlotChips({
  labels,
  selected,
  onChoose,
}: {
  labels: string[];
  selected: string | undefined;
  onChoose: (slot: string) => void;
}) {
  const group = useRef<HTMLDivElement>(null);
  const selectedIndex = labels.indexOf(selected ?? '');
  // One tab stop for the group; the arrow keys move between the chips, as in any radio group.
  const focusIndex = selectedIndex >= 0 ? selectedIndex : 0;
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (index + step + labels.length) % labels.length;
    const label = labels[next];
    if (label === undefined) return;
    onChoose(label);
    group.current?.querySelectorAll<HTMLButtonElement>('button')[next]?.focus();
  };
  return (
    <div ref={group} className="vv-slot-chips" role="radiogroup" aria-label="Orari disponibili">
      {labels.map((label, index) => {
        const checked = label === selected;
        return (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={checked}
            tabIndex={index === focusIndex ? 0 : -1}
            className={checked ? 'vv-slot-chip vv-slot-chip-selected' : 'vv-slot-chip'}
            onClick={() => onChoose(label)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            {checked && <Icon icon={checkmark} />}
            {label}
          </button>
        );
      })}
    </div>
  );
}
