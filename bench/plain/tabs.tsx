// The tab-switch floor: two real tabs in React. A click re-renders the bar and shows the other
// panel; both panels stay mounted (hidden by attribute), as the app keeps its tabs alive.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const TABS = ['Home', 'Prenota'] as const;
const ROWS = Array.from({ length: 12 }, (_, i) => i + 1);

function Panel({ label, hidden }: { label: string; hidden: boolean }) {
  return (
    <section aria-label={label} hidden={hidden}>
      <h1>{label}</h1>
      <ul>
        {ROWS.map((row) => (
          <li key={row}>
            {label}: riga {row}
          </li>
        ))}
      </ul>
    </section>
  );
}

function TwoTabs() {
  const [selected, setSelected] = useState(0);
  return (
    <>
      {TABS.map((label, index) => (
        <Panel key={label} label={label} hidden={index !== selected} />
      ))}
      <nav aria-label="Schede">
        <div role="tablist">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === selected}
              onClick={() => setSelected(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </nav>
    </>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<TwoTabs />);
