import { prettyStatus } from './format';
import './shared.css';

/**
 * The label alone tells the status: colours don't depend on it. A plain element drawn as
 * Material's chip: Ionic's chip is a pressable control, with a ripple and a pointer, and this
 * one is only read.
 */
export function StatusChip({ status }: { status: string }) {
  return <span className="vv-status-chip">{prettyStatus(status)}</span>;
}
