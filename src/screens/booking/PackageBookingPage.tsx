import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { JsonMap, JsonValue } from '../../api/json';
import { member, textOf, textOr } from '../../api/records';
import { queryKeys } from '../../api/queryKeys';
import { loadAgain, refreshArea } from '../../api/reloads';
import { AreaQueries, areaQueries } from '../../app/areaQueries';
import { useSnackBar } from '../../ui/useSnackBar';
import { usePageArgs } from '../../app/pages';
import { formatDate } from '../../ui/format';
import {
  customerPackageId,
  includedIdOf,
  includedTreatments,
  packageName,
  sessionsLeft,
} from './packageBooking';
import { PackageHeader } from './PackageHeader';
import { BookingFormBody } from './BookingFormBody';
import { treatmentItems } from './TreatmentSelect';
import { useBookingForm } from './useBookingForm';
import { useConfirmDialog } from './useConfirmDialog';

export interface PackageBookingArgs {
  token: string;
  customerPackage: JsonMap;
}

const PACKAGE_BOOKING_PATH = '/prenota-seduta';

export const SESSION_BOOKED_TEXT = 'Seduta prenotata correttamente.';

const itemText = (record: JsonMap) => `${textOr(record, 'nome')} • ${textOr(record, 'durata_label')}`;

/** Books one session paid by a package; closes once booked, and the area shows it. */
export default function PackageBookingPage() {
  const { pathname, search } = useLocation();
  // The router keeps a page it has left mounted, hidden, and shows it again for the next push:
  // each push of this page (its own query) gets a fresh form that reads its own arguments.
  // Addresses of other pages pushed meanwhile are not pushes of this one.
  const [formKey, setFormKey] = useState(search);
  if (pathname === PACKAGE_BOOKING_PATH && search !== '' && search !== formKey) setFormKey(search);
  return (
    <IonPage className="vv-package-booking">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="Indietro" aria-label="Indietro" />
          </IonButtons>
          <IonTitle>
            <span className="vv-bar-title">Prenota dal pacchetto</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <PackageBookingBody key={formKey} />
    </IonPage>
  );
}

function PackageBookingBody() {
  const { args, close } = usePageArgs<PackageBookingArgs>();
  // The app's snack bar, above the tab bar: it stays over the packages once the page has closed.
  const snack = useSnackBar('aboveTabBar');
  // Left by the back arrow, the page stays mounted: a booking finishing then must not navigate.
  const shown = useRef(true);
  useIonViewWillEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  // After a reload the opener's package is gone: nothing true can be shown, so leave.
  useEffect(() => {
    if (args === undefined) close();
  }, [args, close]);
  if (args === undefined) return null;
  return (
    <AreaQueries token={args.token}>
      <PackageBookingForm
        {...args}
        onBooked={(message) => {
          if (!shown.current) return;
          snack(message);
          close();
          // The packages again, then the whole area, so that no tab keeps the old counts.
          const client = areaQueries(args.token);
          void loadAgain(client, queryKeys.packages).then(() => refreshArea(client));
        }}
      />
    </AreaQueries>
  );
}

function PackageBookingForm({
  token,
  customerPackage,
  onBooked,
}: PackageBookingArgs & { onBooked: (message: string) => void }) {
  const ask = useConfirmDialog();
  const readTreatments = useCallback(
    (bookable: JsonValue[]) => includedTreatments(customerPackage, bookable),
    [customerPackage],
  );
  const form = useBookingForm({
    token,
    readTreatments,
    idOf: includedIdOf,
    preselectSingle: true,
  });
  const { state } = form;
  const name = packageName(customerPackage);
  const left = sessionsLeft(customerPackage);

  const confirmBooking = () => {
    const packageId = customerPackageId(customerPackage);
    // Without a usable package id nothing can be booked; the button stays silent.
    if (packageId <= 0) return;
    return form.confirmBooking({
      ask: (choice) =>
        ask({
          header: 'Conferma seduta pacchetto',
          lines: [
            {
              text: choice.treatment ? textOr(choice.treatment, 'nome', 'Trattamento') : 'Trattamento',
              strong: true,
            },
            { text: `Pacchetto: ${name}` },
            { text: `Giorno: ${formatDate(choice.date)}` },
            { text: `Orario: ${choice.slot}` },
            { text: `Sedute residue attuali: ${left}` },
            { text: 'Alla conferma verrà utilizzata 1 seduta del pacchetto.', strong: true },
          ],
          noText: 'Indietro',
          yesText: 'Conferma',
        }),
      customerPackageId: packageId,
      onBooked: (result) => onBooked(textOf(member(result, 'message')) ?? SESSION_BOOKED_TEXT),
    });
  };

  return (
    <BookingFormBody
      form={form}
      header={<PackageHeader name={name} left={left} />}
      treatmentTitle="Trattamento incluso"
      treatments={treatmentItems(state.treatments, includedIdOf, itemText)}
      noTreatmentsText="Nessun trattamento prenotabile in questo pacchetto."
      summaryHeading="Riepilogo seduta"
      summaryDetail={`Pacchetto: ${name}`}
      summaryDetailStrong
      confirmText="Prenota usando il pacchetto"
      onConfirm={() => void confirmBooking()}
    />
  );
}
