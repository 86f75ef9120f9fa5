import { Button } from '../../ui/Button';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useSnackBar } from '../../ui/useSnackBar';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { packagesQuery } from '../../api/customerArea.queries';
import type { JsonMap } from '../../api/json';
import { queryKeys } from '../../api/queryKeys';
import { loadAgain } from '../../api/reloads';
import { failureText } from '../../app/failureText';
import { savedAfter } from '../../app/keptAnswers';
import { usePushPage } from '../../app/pages';
import { EmptyCard } from '../../ui/EmptyCard';
import { ErrorBox } from '../../ui/ErrorBox';
import { giftOutline } from '../../ui/icons';
import type { PackagesTabProps } from '../shared/tabProps';
import { CustomerPackageCard } from './CustomerPackageCard';
import { SavedPackages } from './SavedPackages';
import './packages.css';
import { Spinner } from '../../ui/Spinner';
import { ListContent, VirtualList } from '../../ui/VirtualList';
import { useScrollMemory } from '../../ui/scrollMemory';

export function PackagesTab({ token, onChanged }: PackagesTabProps) {
  const push = usePushPage();
  const snack = useSnackBar('aboveTabBar');
  const client = useQueryClient();
  const packages = useQuery(packagesQuery(token));
  const reload = useCallback(() => loadAgain(client, queryKeys.packages), [client]);
  const { data, error } = packages;
  const loading = packages.isFetching;
  const customerPackages = data ?? [];
  const saved = loading ? null : savedAfter(error);
  const scrollMemory = useScrollMemory('packages');

  async function openPackageBooking(customerPackage: JsonMap) {
    // The booking page closes with the confirmation to show after a booking, and with nothing otherwise.
    const confirmation = await push<string>('/prenota-seduta', { token, customerPackage });
    if (typeof confirmation !== 'string') return;
    // The session is booked even if the area has gone meanwhile: the customer still learns it,
    // and the area reloads so no tab keeps the old counts.
    snack(confirmation);
    await reload();
    onChanged();
  }

  return (
    <ListContent>
      <PullToRefresh onRefresh={reload} refreshingText="Aggiornamento..." waitForLoad />
      {loading ? (
        <div className="vv-center-screen">
          <Spinner label="Caricamento dei pacchetti" />
        </div>
      ) : (
        <div className="vv-tab-body vv-packages">
          <h1 className="vv-tab-title">Pacchetti</h1>
          <p className="vv-muted vv-packages-subtitle">
            Tieni sotto controllo sedute, scadenze e trattamenti inclusi.
          </p>
          {error !== null && <ErrorBox message={failureText(error)} />}
          {saved !== null ? (
            <>
              <Button onClick={() => void reload()}>Riprova</Button>
              <SavedPackages saved={saved} />
            </>
          ) : customerPackages.length === 0 ? (
            <EmptyCard icon={giftOutline} text="Nessun pacchetto disponibile." />
          ) : (
            <VirtualList
              items={customerPackages}
              label="I tuoi pacchetti"
              estimateSize={420}
              focusableRows
              memory={scrollMemory}
              renderItem={(customerPackage) => (
                <CustomerPackageCard
                  customerPackage={customerPackage}
                  onBook={() => void openPackageBooking({ ...customerPackage })}
                />
              )}
            />
          )}
        </div>
      )}
    </ListContent>
  );
}
