import { useHiddenScreenQuery } from '../../ui/hiddenScreenQuery';
import { Button } from '../../ui/Button';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useQueryClient } from '@tanstack/react-query';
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

export function PackagesTab({ token }: PackagesTabProps) {
  const push = usePushPage();
  const client = useQueryClient();
  const packages = useHiddenScreenQuery(packagesQuery(token));
  const reload = useCallback(() => loadAgain(client, queryKeys.packages), [client]);
  const { data, error } = packages;
  const loading = packages.isFetching;
  const customerPackages = data ?? [];
  const saved = loading ? null : savedAfter(error);
  const scrollMemory = useScrollMemory('packages');

  // A session booked there is confirmed, and the packages loaded again, by the page itself.
  const openPackageBooking = (customerPackage: JsonMap) =>
    void push('/prenota-seduta', { token, customerPackage });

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
                  onBook={() => openPackageBooking({ ...customerPackage })}
                />
              )}
            />
          )}
        </div>
      )}
    </ListContent>
  );
}
