import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, type ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { useRootState } from './appSession';
import { StartupPage } from './StartupPage';

const RegistrationPage = lazy(() => import('../screens/account/RegistrationPage'));
const NotificationsPage = lazy(() => import('../screens/home/NotificationsPage'));
const ShopPage = lazy(() => import('../screens/packages/ShopPage'));
const PackageBookingPage = lazy(() => import('../screens/booking/PackageBookingPage'));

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
        <Suspense fallback={null}>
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
        </Suspense>
      </IonReactRouter>
    </IonApp>
  );
}
