import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ShownOnceContext } from '../../ui/shownOnce';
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
import type { TabName } from '../shared/tabProps';

const TABS: readonly { name: TabName; label: string; icon: string; selectedIcon: string }[] = [
  { name: 'home', label: 'Home', icon: homeOutline, selectedIcon: home },
  { name: 'booking', label: 'Prenota', icon: addCircleOutline, selectedIcon: addCircle },
  { name: 'appointments', label: 'Appuntamenti', icon: calendarNumberOutline, selectedIcon: calendarNumber },
  { name: 'packages', label: 'Pacchetti', icon: giftOutline, selectedIcon: gift },
  { name: 'profile', label: 'Profilo', icon: personOutline, selectedIcon: person },
];

/** The bottom navigation over the five tabs. */
export function TabBar({ selected, onSelect }: { selected: TabName; onSelect: (tab: TabName) => void }) {
  const tabList = useRef<HTMLDivElement>(null);
  // One stop in the tab order, on the chosen tab; the arrow keys move between the tabs. Set last in
  // the commit: a change of tabindex on the focused tab (the one just tapped) makes the browser
  // bring styles up to date at once, and done mid-commit that meant a second pass for the rest.
  useLayoutEffect(() => {
    for (const button of tabList.current?.querySelectorAll<HTMLButtonElement>('[role=tab]') ?? [])
      button.tabIndex = button.id === `vv-tab-${selected}` ? 0 : -1;
  }, [selected]);
  // A tab list: the arrow keys, Home and End move the choice and the focus together.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const at = TABS.findIndex((tab) => tab.name === selected);
    const next = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: TABS.length - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const tab = TABS[(next + TABS.length) % TABS.length]!;
    onSelect(tab.name);
    document.getElementById(`vv-tab-${tab.name}`)?.focus();
  };
  return (
    <nav id="vv-tabbar" className="vv-tabbar" aria-label="Navigazione principale">
      <div role="tablist" className="vv-tabbar-inner" ref={tabList}>
        {TABS.map((tab) => {
          const isSelected = tab.name === selected;
          return (
            <button
              key={tab.label}
              id={`vv-tab-${tab.name}`}
              type="button"
              role="tab"
              aria-selected={isSelected}
              aria-controls={`vv-panel-${tab.name}`}
              className={isSelected ? 'vv-tab vv-tab-selected' : 'vv-tab'}
              onClick={() => onSelect(tab.name)}
              onKeyDown={onKeyDown}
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

/** The panel a tab shows, named as its tab and hidden while another tab is chosen. */
export function TabPanel({
  tab,
  selected,
  children,
}: {
  tab: TabName;
  selected: TabName;
  children?: ReactNode;
}) {
  const label = TABS.find((t) => t.name === tab)?.label;
  // Its long lists are drawn from the first show on, in the same render that shows it.
  const [shownOnce, setShownOnce] = useState(selected === tab);
  if (selected === tab && !shownOnce) setShownOnce(true);
  return (
    <section id={`vv-panel-${tab}`} className="vv-tab-panel" hidden={selected !== tab} aria-label={label}>
      <ShownOnceContext.Provider value={shownOnce || selected === tab}>{children}</ShownOnceContext.Provider>
    </section>
  );
}
