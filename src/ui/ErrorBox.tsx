import { useFailureOffer } from './failureOffer';
import './shared.css';

/**
 * A failure text, in red, wrapping as needed; under it whatever the app offers beside a failure
 * (see `FailureOffer`), unless `offer` is false because the caller places it itself.
 */
export function ErrorBox({ message, offer = true }: { message: string; offer?: boolean }) {
  const { Beside } = useFailureOffer();
  const box = (
    <div className="vv-error-box" role="alert">
      {message}
    </div>
  );
  if (!offer || Beside === null) return box;
  return (
    <div className="vv-error-with-offer">
      {box}
      <Beside />
    </div>
  );
}
