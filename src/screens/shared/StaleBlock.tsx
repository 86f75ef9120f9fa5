import type { ReactNode } from 'react';
import { lastUpdateText } from './lastUpdate';
import './stale.css';

/** Content kept from an earlier answer: dated, muted, and for reading only. */
export function StaleBlock({ receivedAt, children }: { receivedAt: number; children: ReactNode }) {
  return (
    <section className="vv-stale" aria-label="Dati salvati">
      <p className="vv-stale-line">{lastUpdateText(receivedAt)}</p>
      <div className="vv-stale-content">{children}</div>
    </section>
  );
}
