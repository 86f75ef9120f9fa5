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
import { PullToRefresh } from '../../ui/PullToRefresh';
import { FailureScreen, LoadingScreen } from '../../ui/ScreenStates';
import { useIonAlert } from '../../ui/ionic/overlays';
import { useSnackBar } from '../../ui/useSnackBar';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/ApiService';
import type { JsonMap } from '../../api/json';
import { member } from '../../api/records';
import { usePageArgs } from '../../app/pages';
import { EmptyCard } from '../../ui/EmptyCard';
import { failureText } from '../../app/failureText';
import { CHECKING, CHECKING_MS, findOutAfterFailure } from '../../app/lostAnswer';
import { giftOutline } from '../../ui/icons';
import { useMounted } from '../../ui/useMounted';
import { useLoad } from '../../app/useLoad';
import { askConfirmation } from '../../ui/confirmDialog';
import type { ShopPageArgs } from '../shared/pageArgs';
import { openCheckout } from './checkout';
import { money } from './money';
import { boughtSince, ownedPackages, type OwnedPackages } from './customerPackage';
import { ShopPackageCard } from './ShopPackageCard';
import { dialogName, shopPackageId, shopPackageList } from './shopPackage';
import './packages.css';

interface Purchase {
  packageId: number;
  card: number;
  kind: 'center' | 'online';
}

const NO_CALLBACK = () => {};

/** The package shop, pushed over the customer area with the customer's token. */
export default function ShopPage() {
  const { args, close } = usePageArgs<ShopPageArgs>();
  const token = args?.token;
  const onPurchased = args?.onPurchased ?? NO_CALLBACK;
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
      {token !== undefined && visit > 0 && <ShopBody key={visit} token={token} onPurchased={onPurchased} />}
    </IonPage>
  );
}

const BOUGHT_AT_CENTER = 'Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.';

const PURCHASE_UNKNOWN =
  'Non sappiamo ancora se il pacchetto è stato acquistato. Controlla in Pacchetti prima di riprovare.';

async function ownedPackageIds(token: string): Promise<OwnedPackages> {
  return ownedPackages(await api().packages(token));
}

function ShopBody({ token, onPurchased }: { token: string; onPurchased: () => void }) {
  const mounted = useMounted();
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

  const snack = useSnackBar();

  async function buy(record: JsonMap, card: number, kind: Purchase['kind']) {
    const packageId = shopPackageId(record);
    if (packageId === undefined || busy.current) return;
    busy.current = true;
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
      // What the customer owns before a purchase at the centre: were its answer lost, a package
      // the list did not hold before tells that it was bought. Asked only once confirmed (a
      // dialog answered no sends nothing), and answered before the purchase is sent, so that it
      // shows the list from before it; without it a lost answer gives the usual failure text.
      const ownedBefore = kind === 'center' ? await ownedPackageIds(token).catch(() => null) : null;
      try {
        if (kind === 'online') {
          // Still opened if the customer has left the page meanwhile: the checkout was started.
          await openCheckout(await api().buyPackageOnline(packageId, token));
          onPurchased();
        } else {
          await api().buyPackagePayAtCenter(packageId, token);
          onPurchased();
          if (mounted()) snack(BOUGHT_AT_CENTER);
        }
      } catch (failure) {
        // No answer, or a cap reached (perhaps by this very purchase): the packages say.
        const outcome =
          ownedBefore === null
            ? { done: false as const, text: failureText(failure) }
            : await findOutAfterFailure(
                failure,
                async () => boughtSince(ownedBefore, await api().packages(token), packageId),
                { unknown: PURCHASE_UNKNOWN, onChecking: () => mounted() && snack(CHECKING, CHECKING_MS) },
              );
        if (outcome.done) onPurchased();
        if (mounted()) snack(outcome.done ? BOUGHT_AT_CENTER : outcome.text);
      } finally {
        if (mounted()) setPurchase(null);
      }
    } finally {
      busy.current = false;
    }
  }

  if (loading)
    return (
      <IonContent>
        <LoadingScreen label="Caricamento dei pacchetti in vendita" />
      </IonContent>
    );
  if (error !== null)
    return (
      <IonContent>
        <FailureScreen message={error} onRetry={() => void reload()} />
      </IonContent>
    );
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
