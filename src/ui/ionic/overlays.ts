import type { AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core/components';
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback, useMemo, useRef } from 'react';
import { useFailureOffer } from '../failureOffer';
import './dialog.css';

// Toast and alert hooks for the customer area, shaped like @ionic/react's useIonToast and
// useIonAlert, built on Ionic's controllers so their components stay out of the first chunk.
// A new snack bar replaces the one showing (Ionic's hook would drop it); a dialog opens once.

interface Lifecycle {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidPresent?: (event: CustomEvent) => void;
  onWillPresent?: (event: CustomEvent) => void;
}

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

function useOverlay<O extends object>(
  prefix: 'ionAlert' | 'ionToast',
  create: (options: O) => Promise<Overlay>,
  define: () => void,
  replace: boolean,
) {
  define();
  const current = useRef<Overlay | undefined>(undefined);
  const opening = useRef(false);
  const present = useCallback(
    async (options: O & Lifecycle) => {
      if (replace) {
        // A newer message replaces the one still showing instead of being dropped.
        await current.current?.dismiss();
        current.current = undefined;
      } else if (current.current || opening.current) {
        // One dialog at a time: a quick second tap must not stack a second one. Its asker still
        // gets an answer (dismissed, so "no") rather than waiting forever.
        options.onDidDismiss?.(new CustomEvent('ionAlertDidDismiss', { detail: { role: undefined } }));
        return;
      }
      opening.current = true;
      const { onDidDismiss, onWillDismiss, onDidPresent, onWillPresent, ...rest } = options;
      let overlay: Overlay;
      try {
        overlay = await create(rest as O);
      } finally {
        opening.current = false;
      }
      current.current = overlay;
      const on = (name: string, handler?: (event: CustomEvent) => void) =>
        overlay.addEventListener(`${prefix}${name}`, (event) => handler?.(event as CustomEvent));
      on('WillPresent', onWillPresent);
      on('DidPresent', onDidPresent);
      const shield = replace ? undefined : clickShield();
      on('WillDismiss', (event) => {
        shield?.raise();
        (onWillDismiss as ((event: CustomEvent) => void) | undefined)?.(event);
      });
      on('DidDismiss', (event) => {
        shield?.lowerSoon();
        if (current.current === overlay) current.current = undefined;
        onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
      });
      await overlay.present();
    },
    [create, prefix, replace],
  );
  const dismiss = useCallback(async () => {
    const overlay = current.current;
    current.current = undefined;
    if (overlay) await overlay.dismiss();
  }, []);
  return useMemo(() => [present, dismiss] as const, [present, dismiss]);
}

/** How long after a dialog closes a second tap of a double tap may still arrive. */
const DOUBLE_TAP_MS = 350;

/**
 * A transparent layer over the page from the tap that closes a dialog until a double tap's
 * second tap has passed, so that tap cannot land on whatever lay under the dialog's button.
 */
function clickShield() {
  let layer: HTMLDivElement | undefined;
  return {
    raise() {
      layer ??= document.body.appendChild(document.createElement('div'));
      layer.className = 'vv-click-shield';
      layer.setAttribute('aria-hidden', 'true');
    },
    lowerSoon() {
      const raised = layer;
      layer = undefined;
      if (raised) setTimeout(() => raised.remove(), DOUBLE_TAP_MS);
    },
  };
}

// Module-level creators keep `present` stable across renders, as Ionic's own hooks do: effects
// that depend on it must not run again at every render.
const createToast = (options: ToastOptions) => toastController.create(options);
const createAlert = (options: AlertOptions) => alertController.create(options);

export function useIonToast() {
  const { snackButtons } = useFailureOffer();
  const [present, dismiss] = useOverlay<ToastOptions>('ionToast', createToast, defineToast, true);
  // Asked as the snack bar is shown: the failure it tells of may have just changed the offer.
  const presentWithOffer = useCallback(
    (options: ToastOptions & Lifecycle) => {
      const offered = snackButtons();
      if (offered.length === 0) return present(options);
      return present({ ...options, buttons: [...(options.buttons ?? []), ...offered] });
    },
    [present, snackButtons],
  );
  return useMemo(() => [presentWithOffer, dismiss] as const, [presentWithOffer, dismiss]);
}

export function useIonAlert() {
  return useOverlay<AlertOptions>('ionAlert', createAlert, defineAlert, false);
}
