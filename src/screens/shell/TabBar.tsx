import { Icon } from '../../ui/Icon';
import {
  addCircle,
  addCircleOutline,
  calendarNumber,
  calendarNumberOutline,
  gift,
  giftOutline,
  home,
  homeOutline,
  person,
  personOutline,
} from '../../ui/icons';
import type { TabName } from './tabProps';

const TABS: readonly { name: TabName; label: string; icon: string; selectedIcon: string }[] = [
  { name: 'home', label: 'Home', icon: homeOutline, selectedIcon: home },
  { name: 'booking', label: 'Prenota', icon: addCircleOutline, selectedIcon: addCircle },
  { name: 'appointments', label: 'Appuntamenti', icon: calendarNumberOutline, selectedIcon: calendarNumber },
  { name: 'packages', label: 'Pacchetti', icon: giftOutline, selectedIcon: gift },
  { name: 'profile', label: 'Profilo', icon: personOutline, selectedIcon: person },
];

/** The bottom navigation over the five tabs. */
export function TabBar({ selected, onSelect }: { selected: TabName; onSelect: (tab: TabName) => void }) {
  return (
    <nav id="vv-tabbar" className="vv-tabbar" aria-label="Navigazione principale">
      <div role="tablist" className="vv-tabbar-inner">
        {TABS.map((tab) => {
          const isSelected = tab.name === selected;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className={isSelected ? 'vv-tab vv-tab-selected' : 'vv-tab'}
              onClick={() => onSelect(tab.name)}
            >
              {/* Both icons stay drawn; CSS shows one, so a switch redraws no SVG. */}
              <span className="vv-tab-indicator">
                <Icon icon={tab.icon} className="vv-tab-icon" />
                <Icon icon={tab.selectedIcon} className="vv-tab-icon-selected" />
              </span>
              <span className="vv-tab-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
