import { IonApp, IonRouterOutlet, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { useRootState, useUnseen } from '../app/appSession';
import { backTargets } from '../app/backButton';
import { firstPage } from '../app/firstPage';
import { PageOpener } from '../app/pages';
import { StartupPage } from './StartupPage';
import { sessionOffer } from '../screens/shell/sessionOffer';
import { FailureOfferProvider } from '../ui/failureOffer';

// Each lazy page suspends inside its own route: a boundary around the outlet would unmount
// the pages below it (and what was typed there) while the code loads.
function lazyPage(load: () => Promise<{ default: ComponentType }>) {
  const Page = lazy(load);
  return function LazyPage() {
    // The first page may be this one (an address opened directly), not the root screen.
    useIonViewDidEnter(() => firstPage.set());
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

const RegistrationPage = lazyPage(() => import('../screens/account/RegistrationPage'));
const NotificationsPage = lazyPage(() => import('../screens/home/NotificationsPage'));
const ShopPage = lazyPage(() => import('../screens/packages/ShopPage'));
const PackageBookingPage = lazyPage(() => import('../screens/booking/PackageBookingPage'));

/**
 * Pages over the customer area make sense only while signed in, the registration only while
 * signed out; reached otherwise (an address typed or reloaded), they lead back to the root.
 * Decided once, on arrival: a page the session changes under is already being left, and a
 * second navigation racing that one would leave the new root hidden.
 */
function Only({ phase, children }: { phase: 'signedIn' | 'signedOut'; children: ReactNode }) {
  const root = useRootState();
  const [allowed] = useState(root.phase === phase);
  return allowed ? <>{children}</> : <Navigate to="/" replace />;
}
const SignedIn = ({ children }: { children: ReactNode }) => <Only phase="signedIn">{children}</Only>;
const SignedOut = ({ children }: { children: ReactNode }) => <Only phase="signedOut">{children}</Only>;

/**
 * Each sign-in, registration, restore and sign-out starts a navigation stack of its own: nothing
 * from before it to go back to, and the new root screen is the one page shown. Until the app is
 * first shown nothing has been navigated, so the stack drawn unseen is kept for it.
 */
function useStackKey(generation: number, unseen: boolean): number {
  // A key no generation takes, so that a later state without one (0) still starts a stack anew.
  const [stack, setStack] = useState({ generation, key: -1 });
  if (stack.generation === generation) return stack.key;
  const next = { generation, key: unseen ? stack.key : generation };
  setStack(next);
  return next.key;
}

/** Lends the phone's back button this navigation stack, while it is the one shown. */
function BackButtonRouter() {
  const router = useIonRouter();
  useEffect(() => {
    const own = { canGoBack: () => router.canGoBack(), goBack: () => router.goBack() };
    backTargets.router = own;
    return () => {
      if (backTargets.router === own) backTargets.router = null;
    };
  }, [router]);
  return null;
}

export function VelvoraApp() {
  const root = useRootState();
  const generation = root.phase === 'signedIn' || root.phase === 'signedOut' ? root.generation : 0;
  const stack = useStackKey(generation, useUnseen());
  return (
    <IonApp>
      {/* One offer beside every failure, on the root screen and the pages over it alike. */}
      <FailureOfferProvider value={sessionOffer}>
        <IonReactRouter key={stack}>
          <BackButtonRouter />
          <PageOpener>
            <IonRouterOutlet>
              <Route path="/" element={<StartupPage />} />
              <Route
                path="/registrazione"
                element={
                  <SignedOut>
                    <RegistrationPage />
                  </SignedOut>
                }
              />
              <Route
                path="/notifiche"
                element={
                  <SignedIn>
                    <NotificationsPage />
                  </SignedIn>
                }
              />
              <Route
                path="/negozio"
                element={
                  <SignedIn>
                    <ShopPage />
                  </SignedIn>
                }
              />
              <Route
                path="/prenota-seduta"
                element={
                  <SignedIn>
                    <PackageBookingPage />
                  </SignedIn>
                }
              />
              <Route path="*" element={<Navigate to="/" replace />} />
            </IonRouterOutlet>
          </PageOpener>
        </IonReactRouter>
      </FailureOfferProvider>
    </IonApp>
  );
}
