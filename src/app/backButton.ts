// The phone's back button, decided in one place: what is on screen picks one action.

export interface BackState {
  /** The topmost dialog or picker: none, one that a back press closes, or one that must stay. */
  overlay: 'none' | 'dismissible' | 'locked';
  /** A page pushed over the root screen, which the router can go back from. */
  canGoBack: boolean;
  /** The customer area's visible tab ("home", "booking", ...), or null where none is shown (the login). */
  tab: string | null;
}

export type BackAction = 'closeOverlay' | 'stay' | 'goBack' | 'homeTab' | 'leaveApp';

export function backAction({ overlay, canGoBack, tab }: BackState): BackAction {
  if (overlay === 'dismissible') return 'closeOverlay';
  // A dialog waiting on the service keeps the press from reaching the page under it.
  if (overlay === 'locked') return 'stay';
  if (canGoBack) return 'goBack';
  if (tab !== null && tab !== 'home') return 'homeTab';
  return 'leaveApp';
}

/** What the screens shown lend the back button: the router and the customer area's tabs. */
export interface BackTargets {
  router: { canGoBack(): boolean; goBack(): void } | null;
  shell: { tab: string; showHome(): void } | null;
}

export const backTargets: BackTargets = { router: null, shell: null };

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The dialog or picker in front, if one is presented. */
function topOverlay(): OverlayElement | null {
  const shown = [...document.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  // Later overlays are stacked above earlier ones.
  return shown.at(-1) ?? null;
}

/** Reads the screen, decides, and acts; `leaveApp` is the platform's own way out. */
export function handleBackButton(leaveApp: () => void): void {
  const overlay = topOverlay();
  const state: BackState = {
    overlay: overlay === null ? 'none' : overlay.backdropDismiss === false ? 'locked' : 'dismissible',
    canGoBack: backTargets.router?.canGoBack() ?? false,
    tab: backTargets.shell?.tab ?? null,
  };
  switch (backAction(state)) {
    case 'closeOverlay':
      // As a tap beside it: a question dismissed this way counts as no.
      void overlay?.dismiss(undefined, 'backdrop');
      return;
    case 'stay':
      return;
    case 'goBack':
      backTargets.router?.goBack();
      return;
    case 'homeTab':
      backTargets.shell?.showHome();
      return;
    case 'leaveApp':
      leaveApp();
  }
}
