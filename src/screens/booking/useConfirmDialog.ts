import { useIonAlert } from '../../ui/ionic/overlays';
import { useCallback } from 'react';

export interface DialogLine {
  text: string;
  strong?: boolean;
}

export interface ConfirmOptions {
  header: string;
  lines: DialogLine[];
  noText: string;
  yesText: string;
}

// The alert takes plain text only (HTML in it stays off: these lines carry the service's
// names). Its message is therefore laid out as one element per line once it is rendered,
// each filled through textContent; until then, and for readers, the lines are plain text.
function layOutLines(alert: HTMLElement, lines: DialogLine[]): void {
  const message = alert.querySelector('.alert-message');
  if (!message) return;
  message.replaceChildren(
    ...lines.map((line) => {
      const element = document.createElement(line.strong ? 'strong' : 'span');
      element.className = 'vv-dialog-line';
      element.textContent = line.text;
      return element;
    }),
  );
}

/** A yes/no dialog: only the filled yes button answers yes; any other way out is no. */
export function useConfirmDialog() {
  const [present] = useIonAlert();
  return useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        present({
          header: options.header,
          message: options.lines.map((line) => line.text).join('\n'),
          cssClass: 'vv-confirm-dialog',
          buttons: [
            { text: options.noText, role: 'cancel', cssClass: 'vv-dialog-no' },
            { text: options.yesText, role: 'confirm', cssClass: 'vv-dialog-yes' },
          ],
          onWillPresent: (event) => {
            if (event.target instanceof HTMLElement) layOutLines(event.target, options.lines);
          },
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        }).catch(() => resolve(false));
      }),
    [present],
  );
}
