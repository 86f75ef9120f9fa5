import './shared.css';

/** A failure text, in red, wrapping as needed. */
export function ErrorBox({ message }: { message: string }) {
  return (
    <div className="vv-error-box" role="alert">
      {message}
    </div>
  );
}
