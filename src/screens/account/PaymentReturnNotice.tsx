import { useEffect, useState } from 'react';
import { loadPlatform } from '../../platform';
import { isPaymentSuccessLink } from '../../app/paymentLink';

export const PAYMENT_RETURN_NOTICE =
  'Pagamento completato: il pacchetto è tra i tuoi pacchetti. Accedi per vederlo, oppure torna alla scheda dell’app da cui hai pagato.';

/**
 * On the sign-in form of a browser tab that the checkout's way back opened without a session:
 * what happened to the payment. Shown after the first paint, so the form drawn ahead of the
 * app's code is taken over unchanged.
 */
export function PaymentReturnNotice() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void loadPlatform().then(({ appLinks }) => {
      const link = appLinks.openedWith?.() ?? null;
      if (live && link !== null && isPaymentSuccessLink(link)) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!shown) return null;
  return (
    <p role="status" className="vv-payment-return">
      {PAYMENT_RETURN_NOTICE}
    </p>
  );
}
