import { useMemo } from 'react';
import type { LastKnown } from '../../session';
import { EmptyCard } from '../../ui/EmptyCard';
import { giftOutline } from '../../ui/icons';
import { StaleBlock } from '../shared/StaleBlock';
import { CustomerPackageCard } from './CustomerPackageCard';
import { customerPackageList } from '../../api/areaRecords';
import { VirtualList } from '../../ui/VirtualList';

/** The last packages received, for reading only: no session can be booked from them. */
export function SavedPackages({ saved }: { saved: LastKnown }) {
  const list = useMemo(() => {
    try {
      return Array.isArray(saved.data) ? customerPackageList(saved.data) : null;
    } catch {
      return null;
    }
  }, [saved]);
  if (list === null) return null;
  return (
    <StaleBlock receivedAt={saved.receivedAt}>
      {list.length === 0 ? (
        <EmptyCard icon={giftOutline} text="Nessun pacchetto disponibile." />
      ) : (
        <VirtualList
          items={list}
          label="I tuoi pacchetti"
          estimateSize={420}
          focusableRows
          renderItem={(customerPackage) => <CustomerPackageCard customerPackage={customerPackage} />}
        />
      )}
    </StaleBlock>
  );
}
