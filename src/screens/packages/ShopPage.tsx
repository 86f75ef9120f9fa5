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
  useIonViewWillLeave,
} from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { FailureScreen, LoadingScreen } from '../../ui/ScreenStates';
import { useIonAlert } from '../../ui/ionic/overlays';
import { useSnackBar } from '../../ui/useSnackBar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/ApiService';
import type { JsonMap } from '../../api/json';
import { member } from '../../api/records';
import { usePageArgs } from '../../app/pages';
import { EmptyCard } from '../../ui/EmptyCard';
import { failureText } from '../../app/failureText';
import { CHECKING, CHECKING_MS, findOutAfterFailure } from '../../app/lostAnswer';
import { giftOutline } from '../../ui/icons';
import { useShownSignal } from '../../ui/useShownSignal';
import { useQueryClient } from '@tanstack/react-query';
import { useBuyAtCenter, useBuyOnline, useShopPackages } from '../../api/shop.queries';
import { AreaQueries, areaQueries } from '../../app/areaQueries';
import { queryKeys } from '../../api/queryKeys';
import { loadAgain, refreshArea } from '../../api/reloads';
import { askConfirmation } from '../../ui/confirmDialog';
import type { ShopPageArgs } from '../shared/pageArgs';
import { openCheckout } from './checkout';
import { money } from './money';
import { boughtSince, ownedPackages, type OwnedPackages } from './customerPackage';
import { ShopPackageCard } from './ShopPackageCard';
import { dialogName, shopPackageId, shopPackageList } from './shopPackage';
import './packages.css';

/** The package shop, pushed over the customer area with the customer's token. */
export default function ShopPage() {
  const { args, close } = usePageArgs<ShopPageArgs>();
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
  // Leaving, the customer finds the dashboard loaded again; after a purchase of this visit (or
  // its checkout page opened) the appointments and packages too. One that ends later changes nothing.
  const boughtIn = useRef(0);
  useIonViewWillLeave(() => {
    if (token === undefined) return;
    const client = areaQueries(token);
    if (boughtIn.current === visit) refreshArea(client);
    else void loadAgain(client, queryKeys.home);
  }, [token, visit]);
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
      {token !== undefined && visit > 0 && (
        <AreaQueries token={token}>
          <ShopBody
            key={visit}
            token={token}
            onPurchased={() => {
              boughtIn.current = visit;
            }}
          />
        </AreaQueries>
      )}
    </IonPage>
  );
}

const BOUGHT_AT_CENTER = 'Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.';

const PURCHASE_UNKNOWN =
  'Non sappiamo ancora se il pacchetto è stato acquistato. Controlla in Pacchetti prima di riprovare.';

interface Purchase {
  packageId: number;
  card: number;
}

const NO_PACKAGES: JsonMap[] = [];

async function ownedPackageIds(token: string): Promise<OwnedPackages> {
  return ownedPackages(await api().packages(token));
}

/** A purchase refused, or lost and not found: its text is the customer's. */
class PurchaseFailure extends Error {}

const purchaseFailureText = (failure: unknown) =>
  failure instanceof PurchaseFailure ? failure.message : failureText(failure);

function ShopBody({ token, onPurchased }: { token: string; onPurchased: () => void }) {
  const shownSignal = useShownSignal();
  const [presentAlert] = useIonAlert();
  const shop = useShopPackages(token, shopPackageList);
  // Each visit shows its own load: a list kept from an earlier visit waits for it, as a reload does.
  const loading = shop.isFetching;
  const error = !loading && shop.isError ? failureText(shop.error) : null;
  const packagesOnSale = shop.data ?? NO_PACKAGES;
  const client = useQueryClient();
  const reload = useCallback(() => loadAgain(client, queryKeys.shop), [client]);
  // From the tap until the purchase is sent: a quick second tap must not open a second dialog.
  const asking = useRef(false);

  const snack = useSnackBar();

  const atCenter = useBuyAtCenter<Purchase, OwnedPackages | null>(token, {
    // What the customer owns before a purchase at the centre: were its answer lost, a package
    // the list did not hold before tells that it was bought. Asked only once confirmed (a
    // dialog answered no sends nothing), and answered before the purchase is sent, so that it
    // shows the list from before it; without it a lost answer gives the usual failure text.
    before: () => ownedPackageIds(token).catch(() => null),
    settle: async (failure, { packageId }, ownedBefore) => {
      // No answer, or a cap reached (perhaps by this very purchase): the packages say.
      const signal = shownSignal();
      const outcome =
        ownedBefore === null
          ? { done: false as const, text: failureText(failure) }
          : await findOutAfterFailure(
              failure,
              async () => boughtSince(ownedBefore, await api().packages(token), packageId),
              {
                unknown: PURCHASE_UNKNOWN,
                onChecking: () => {
                  if (!signal.aborted) snack(CHECKING, CHECKING_MS);
                },
              },
            );
      if (!outcome.done) throw new PurchaseFailure(outcome.text);
    },
    onBought: onPurchased,
  });
  // Still opened if the customer has left the page meanwhile: the checkout was started.
  const online = useBuyOnline<Purchase>(token, { checkout: openCheckout, onBought: onPurchased });
  const running = atCenter.isPending ? atCenter.variables : online.isPending ? online.variables : undefined;

  async function buy(record: JsonMap, card: number, kind: 'center' | 'online') {
    const packageId = shopPackageId(record);
    if (packageId === undefined || asking.current || running !== undefined) return;
    asking.current = true;
    const signal = shownSignal();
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
      if (!yes || signal.aborted) return;
      // The callbacks given here run only while the page is shown.
      if (kind === 'online')
        online.mutate({ packageId, card }, { onError: (f) => snack(purchaseFailureText(f)) });
      else
        atCenter.mutate(
          { packageId, card },
          { onSuccess: () => snack(BOUGHT_AT_CENTER), onError: (f) => snack(purchaseFailureText(f)) },
        );
    } finally {
      asking.current = false;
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
              buying={running !== undefined}
              buyingThis={running?.card === index ? (atCenter.isPending ? 'center' : 'online') : null}
              onBuyAtCenter={() => void buy({ ...record }, index, 'center')}
              onBuyOnline={() => void buy({ ...record }, index, 'online')}
            />
          ))
        )}
      </div>
    </IonContent>
  );
}
