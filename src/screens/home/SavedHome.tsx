import { useMemo } from 'react';
import { isJsonMap } from '../../api/json';
import type { LastKnown } from '../../session';
import { StaleBlock } from '../shared/StaleBlock';
import { DashboardSummary } from './DashboardSummary';
import { readSummary } from '../../api/homeSummary';

/** The last dashboard received, for reading only: no shortcut, no shop, no contact. */
export function SavedHome({ saved }: { saved: LastKnown }) {
  const view = useMemo(() => {
    try {
      return isJsonMap(saved.data) ? readSummary(saved.data) : null;
    } catch {
      return null;
    }
  }, [saved]);
  if (view === null) return null;
  return (
    <StaleBlock receivedAt={saved.receivedAt}>
      <DashboardSummary view={view} />
    </StaleBlock>
  );
}
