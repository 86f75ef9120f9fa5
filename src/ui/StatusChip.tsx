import { IonChip } from './ionic/components';
import { prettyStatus } from './format';
import './shared.css';

/** The label alone tells the status: colours don't depend on it. */
export function StatusChip({ status }: { status: string }) {
  return <IonChip className="vv-status-chip">{prettyStatus(status)}</IonChip>;
}
