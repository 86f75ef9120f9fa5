import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { LoadingScreen, PullToRefresh } from '../../ui/ScreenStates';
import { FailureWithRetry } from '../shell/FailureWithRetry';
import { useIonAlert, useIonToast } from '../../ui/ionic/overlays';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/ApiService';
import type { JsonMap } from '../../api/json';
import { member } from '../../api/records';
import { usePageArgs } from '../../app/pages';
import { EmptyCard } from '../../ui/EmptyCard';
import { failureText } from '../../app/failureText';
import { tookEffectAfterAll } from '../../app/lostAnswer';
import { giftOutline } from '../../ui/icons';
import { useMounted } from '../../ui/useMounted';
import { useLoad } from '../../app/useLoad';
import { askConfirmation } from '../appointments/confirmDialog';
import { openCheckout } from './checkout';
import { money } from './money';
import { boughtSince, customerPackageIds } from './customerPackage';
import { ShopPackageCard } from './ShopPackageCard';
import { dialogName, shopPackageId, shopPackageList } from './shopPackage';
import './packages.css';

interface Purchase {
  packageId: number;
  card: number;
  kind: 'center' | 'online';
}

/** The package shop, pushed over the customer area with the customer's token. */
export default function ShopPage() {
  const { args, close } = usePageArgs<{ token: string }>();
  const token = args?.token;
  // Opened without its opener (an address typed or reloaded): nothing to show, go back.
  useEffect(() => {
    if (token === undefined) close();
  }, [token, close]);
  // The router keeps a page it has left mounted and shows it again on the next push. Each visit
  // gets a body of its own: it loads afresh, and a purchase that outlives its visit touches nothing.
  const nextVisit = useRef(1);
  const [visit, setVisit] = useState(1);
  useIonViewWillEnter(() => setVisit((current) => (current === 0 ? nextVisit.current : current)));
  useIonViewDidLeave(() => {
    nextVisit.current += 1;
    setVisit(0);
  });
  return (
    <IonPage className="vv-shop-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="Indietro" aria-label="Indietro" />
          </IonButtons>
          <IonTitle>
            <span className="vv-bar-title">Acquista</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {token !== undefined && visit > 0 && <ShopBody key={visit} token={token} />}
    </IonPage>
  );
}

const BOUGHT_AT_CENTER = 'Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.';

async function ownedPackageIds(token: string): Promise<Set<number>> {
  return new Set(customerPackageIds(await api().packages(token)));
}

function ShopBody({ token }: { token: string }) {
  const mounted = useMounted();
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const {
    data: packagesOnSale = [],
    loading,
    error,
    reload,
  } = useLoad(async () => shopPackageList(await api().shopPackages(token)));
  const [purchase, setPurchase] = useState<Purchase | null>(null);
  const buyingPackageId = purchase?.packageId ?? null;
  // From the tap to the end of the purchase: a quick second tap must not open a second dialog.
  const busy = useRef(false);

  const snack = useCallback(
    (message: string) => void presentToast({ message, duration: 4000, position: 'bottom' }),
    [presentToast],
  );

  async function buy(record: JsonMap, card: number, kind: Purchase['kind']) {
    const packageId = shopPackageId(record);
    if (packageId === undefined || busy.current) return;
    busy.current = true;
    // What the customer owns before a purchase at the centre: were its answer lost, a package
    // the list did not hold before tells that it was bought. Asked while the dialog is open.
    const ownedBefore = kind === 'center' ? ownedPackageIds(token) : null;
    ownedBefore?.catch(() => {});
    try {
      const name = dialogName(record);
      const yes = await askConfirmation(
        presentAlert,
        kind === 'online'
          ? {
              header: 'Paga online',
              message: `Vuoi procedere al pagamento online di "${name}" per ${money(member(record, 'prezzo'))}?`,
              no: 'Annulla',
              yes: 'Continua',
            }
          : {
              header: 'Paga al centro',
              message: `Vuoi acquistare "${name}" e pagarlo successivamente al centro?`,
              no: 'Annulla',
              yes: 'Conferma',
            },
      );
      if (!yes || !mounted()) return;
      setPurchase({ packageId, card, kind });
      try {
        if (kind === 'online') {
          // Still opened if the customer has left the page meanwhile: the checkout was started.
          await openCheckout(await api().buyPackageOnline(packageId, token));
        } else {
          await api().buyPackagePayAtCenter(packageId, token);
          if (mounted()) snack(BOUGHT_AT_CENTER);
        }
      } catch (failure) {
        const bought =
          ownedBefore !== null &&
          (await tookEffectAfterAll(failure, async () =>
            boughtSince(await ownedBefore, await api().packages(token), packageId),
          ));
        if (mounted()) snack(bought ? BOUGHT_AT_CENTER : failureText(failure));
      } finally {
        if (mounted()) setPurchase(null);
      }
    } finally {
      busy.current = false;
    }
  }

  if (loading) return <LoadingScreen label="Caricamento dei pacchetti in vendita" />;
  if (error !== null) return <FailureWithRetry message={error} onRetry={() => void reload()} />;
  return (
    <IonContent>
      <PullToRefresh onRefresh={reload} refreshingText="Aggiornamento..." waitForLoad />
      <div className="vv-tab-body vv-shop">
        <h1 className="vv-tab-title">Pacchetti</h1>
        <p className="vv-muted vv-shop-subtitle">Scegli il pacchetto più adatto a te.</p>
        {packagesOnSale.length === 0 ? (
          <EmptyCard icon={giftOutline} text="Nessun pacchetto disponibile." />
        ) : (
          packagesOnSale.map((record, index) => (
            <ShopPackageCard
              key={index}
              shopPackage={record}
              buying={buyingPackageId !== null}
              buyingThis={purchase?.card === index ? purchase.kind : null}
              onBuyAtCenter={() => void buy({ ...record }, index, 'center')}
              onBuyOnline={() => void buy({ ...record }, index, 'online')}
            />
          ))
        )}
      </div>
    </IonContent>
  );
}
