import { StrictMode } from 'react';
import { AppErrorBoundary } from '../root/AppErrorBoundary';
import { AppRoot } from './AppRoot';

/** The whole app, as the page renders it and as the build draws its first screen. */
export function appTree() {
  return (
    <StrictMode>
      <AppErrorBoundary>
        <AppRoot />
      </AppErrorBoundary>
    </StrictMode>
  );
}
