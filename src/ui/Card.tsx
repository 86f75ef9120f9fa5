import type { ReactNode } from 'react';
import './card.css';

/**
 * A Material card as a plain element. Ionic's card is a web component with a shadow root that
 * holds nothing but a slot here (no card in the app is a link or a button); the dashboard alone
 * draws five of them during a sign-in, each one upgraded and styled on its own.
 */
export function Card({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`vv-card ${className}`}>{children}</div>;
}
