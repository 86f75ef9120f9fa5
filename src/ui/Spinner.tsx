import './spinner.css';

// The app's one progress indicator: Material's circular one, an arc that turns. The whole
// drawing turns, which the compositor does alone; Ionic's spinner also stretches its arc, which
// restyled and repainted the page every frame (a quarter of a slow phone's main thread, taken
// from the very loads it stood for).

interface Props {
  /** What it waits for, announced as a progress bar; without one it is decoration. */
  label?: string;
  className?: string;
  slot?: string;
}

export function Spinner({ label, className, slot }: Props) {
  return (
    <svg
      className={className ? `vv-spinner ${className}` : 'vv-spinner'}
      slot={slot}
      viewBox="0 0 48 48"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <circle cx="24" cy="24" r="20" />
    </svg>
  );
}
