import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { useRootState } from '../app/appSession';
import { StartupPage } from './StartupPage';

// Each lazy page suspends inside its own route: a boundary around the outlet would unmount
// the pages below it (and what was typed there) while the code loads.
function lazyPage(load: () => Promise<{ default: ComponentType }>) {
  const Page = lazy(load);
  return function LazyPage() {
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

/** Pages over the customer area make sense only while signed in; otherwise back to the root. */
function SignedIn({ children }: { children: ReactNode }) {
  const root = useRootState();
  return root.phase === 'signedIn' ? <>{children}</> : <Navigate to="/" replace />;
}

function SignedOut({ children }: { children: ReactNode }) {
  const root = useRootState();
  return root.phase === 'signedOut' ? <>{children}</> : <Navigate to="/" replace />;
}

export function VelvoraApp() {
  return (
    <IonApp>
      <IonReactRouter>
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
      </IonReactRouter>
    </IonApp>
  );
}
