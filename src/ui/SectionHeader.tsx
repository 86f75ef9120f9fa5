import { Button } from './Button';

interface Props {
  heading: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A bold heading filling the row, with an optional text button at its end. */
export function SectionHeader({ heading, actionLabel, onAction }: Props) {
  return (
    <div className="vv-section-header">
      <h2>{heading}</h2>
      {actionLabel !== undefined && (
        <Button fill="clear" size="small" onClick={onAction}>
          {actionLabel}
        </Button>
      )}
    </div>
  );
}
