import type { ReactNode } from 'react';

/** A page of the plain-DOM screens, laid out like an Ionic page. */
export function LightPage({ children }: { children: ReactNode }) {
  return (
    <div className="ion-page vv-light-page">
      <div className="vv-light-scroll">{children}</div>
    </div>
  );
}
