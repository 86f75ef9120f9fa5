import { EmptyCard } from '../../ui/EmptyCard';
import { checkmarkCircleOutline, flowerOutline, giftOutline } from '../../ui/icons';
import type { HomeTabProps } from '../shared/tabProps';
import { CompactPackageCard } from './CompactPackageCard';
import type { HomeView } from '../../api/homeSummary';
import { ModernStatCard } from './ModernStatCard';
import { NextAppointmentCard } from './NextAppointmentCard';
import { SectionHeader } from '../../ui/SectionHeader';

/**
 * The dashboard's counters, next appointment and packages. Without `onSelectTab` it is a saved
 * copy for reading only: no "Vedi tutti", no calendar.
 */
export function DashboardSummary({
  view,
  onSelectTab,
}: {
  view: HomeView;
  onSelectTab?: HomeTabProps['onSelectTab'];
}) {
  const seeAll = (tab: Parameters<HomeTabProps['onSelectTab']>[0]) =>
    onSelectTab === undefined ? {} : { actionLabel: 'Vedi tutti', onAction: () => onSelectTab(tab) };
  return (
    <>
      <div className="vv-stat-row">
        <ModernStatCard icon={checkmarkCircleOutline} value={view.upcoming} label="Prossimi" />
        <ModernStatCard icon={flowerOutline} value={view.sessionsLeft} label="Sedute residue" />
      </div>
      <SectionHeader heading="Prossimo appuntamento" {...seeAll('appointments')} />
      {view.nextAppointment === null ? (
        <EmptyCard icon={checkmarkCircleOutline} text="Nessun appuntamento in programma." />
      ) : (
        <NextAppointmentCard appointment={view.nextAppointment} readOnly={onSelectTab === undefined} />
      )}
      <SectionHeader heading="I tuoi pacchetti" {...seeAll('packages')} />
      {view.packages.length === 0 ? (
        <EmptyCard icon={giftOutline} text="Nessun pacchetto attivo." />
      ) : (
        view.packages.map((customerPackage, index) => (
          <CompactPackageCard key={index} customerPackage={customerPackage} />
        ))
      )}
    </>
  );
}
