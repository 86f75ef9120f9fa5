import { Button } from '../../ui/Button';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useSnackBar } from '../../ui/useSnackBar';
import { api } from '../../api/ApiService';
import type { JsonMap } from '../../api/json';
import { usePushPage } from '../../app/pages';
import { EmptyCard } from '../../ui/EmptyCard';
import { ErrorBox } from '../../ui/ErrorBox';
import { giftOutline } from '../../ui/icons';
import { useLoad } from '../../app/useLoad';
import type { PackagesTabProps } from '../shared/tabProps';
import { CustomerPackageCard } from './CustomerPackageCard';
import { customerPackageList } from './customerPackage';
import { SavedPackages } from './SavedPackages';
import './packages.css';
import { Spinner } from '../../ui/Spinner';
import { ListContent, VirtualList } from '../../ui/VirtualList';
import { useScrollMemory } from '../../ui/scrollMemory';

export function PackagesTab({ token, onChanged }: PackagesTabProps) {
  const push = usePushPage();
  const snack = useSnackBar('aboveTabBar');
  // A transition: this tab's cards yield to the tab on screen.
  const { data, loading, error, saved, reload } = useLoad(
    async () => customerPackageList(await api().packages(token)),
    { transition: true, lastKnown: { kind: 'packages', token, toJson: (list) => list } },
  );
  const customerPackages = data ?? [];
  const scrollMemory = useScrollMemory('packages');

  async function openPackageBooking(customerPackage: JsonMap) {
    // The booking page closes with the confirmation to show after a booking, and with nothing otherwise.
    const confirmation = await push<string>('/prenota-seduta', { token, customerPackage });
    if (typeof confirmation !== 'string') return;
    // The session is booked even if the shell recreated this tab meanwhile (a payment link):
    // the customer still learns it, and the shell reloads so no tab keeps the old counts.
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
          {error !== null && <ErrorBox message={error} />}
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
