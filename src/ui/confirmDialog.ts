import type { useIonAlert } from './ionic/overlays';

type PresentAlert = ReturnType<typeof useIonAlert>[0];

export interface Confirmation {
  header: string;
  message: string;
  /** The text button, answering no. */
  no: string;
  /** The filled button, answering yes. */
  yes: string;
}

/** Asks before a change on the service; only the yes button answers true, a dismissal is a no. */
export function askConfirmation(
  present: PresentAlert,
  { header, message, no, yes }: Confirmation,
): Promise<boolean> {
  return new Promise((resolve) => {
    present({
      header,
      message,
      cssClass: 'vv-ask',
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm', cssClass: 'vv-ask-yes' },
      ],
      onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
    }).catch(() => resolve(false));
  });
}
