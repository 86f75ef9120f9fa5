/** A numbered step heading: a round badge with the number, then the title. */
export function BookingStepTitle({ number, title }: { number: string; title: string }) {
  return (
    <h2 className="vv-step-title">
      <span className="vv-step-badge" aria-hidden="true">
        {number}
      </span>
      <span className="vv-visually-hidden">{`Passo ${number}: `}</span>
      {title}
    </h2>
  );
}
