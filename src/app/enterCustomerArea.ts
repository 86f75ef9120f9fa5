import type { JsonMap } from '../api/json';
import { SessionStore } from '../session';
import { appSession } from './appSession';
import { registerCurrentDevice } from './push';
import type { CustomerAreaCode } from './shellLoader';

interface Entry {
  /** Saved for the next start; otherwise whatever an earlier start saved is erased. */
  keep: boolean;
  /** The area's code, asked for beside the request that gave the token. */
  shell: Promise<CustomerAreaCode>;
  /** Aborted once the screen that asked has gone: nothing is shown then. */
  signal?: AbortSignal;
  /**
   * Brings the navigation stack back to the root screen before the area takes its place: a
   * page whose content changes under another page stays hidden.
   */
  leaveToRoot?: () => Promise<void>;
}

/**
 * Drops the caret of the form that is about to go away. Left in place, it would move into the
 * area that replaces the form, where every layout walks forward through the hidden tabs to
 * place it. Asked while the form is all the page holds, it costs a layout of the form; once the
 * area is in the page, even asking whether there is a caret lays out all of it.
 */
function dropStaleCaret(): void {
  const selection = document.getSelection();
  if (selection !== null && selection.rangeCount > 0 && selection.isCollapsed) selection.removeAllRanges();
}

/**
 * Resolves in the next task: by then the requests just made have been handed to the network.
 * Rendering the customer area in the same task would keep them waiting behind that render.
 */
function requestsSent(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The one way in to the customer area, for a sign-in, a registration and a restored session,
 * in one order: the session saved (during the device's registration), the device registered,
 * the stack back at the root, then the root shows the area, on a navigation stack of its own.
 * A failure to save or to load the code rejects and nothing is shown. True once shown.
 */
export async function enterCustomerArea(token: string, customer: JsonMap, entry: Entry): Promise<boolean> {
  const wanted = () => entry.signal?.aborted !== true;
  const device = registerCurrentDevice(token);
  // After the registration's request is out: nothing here has to wait for it.
  dropStaleCaret();
  // Stored during the device's round trip rather than after it: registration never fails, so
  // the outcome is the same either way, a round trip sooner.
  const stored = entry.keep ? SessionStore.save(customer, token) : SessionStore.clear();
  stored.catch(() => {});
  // Drawn unseen meanwhile: drawn once shown, the area held up the dashboard's first answer.
  void entry.shell.then(
    () => {
      if (wanted()) appSession.prepare(token, customer);
    },
    () => {},
  );
  let shown = false;
  try {
    await device;
    const area = await entry.shell;
    if (!wanted()) return false;
    // The dashboard's requests leave without waiting on the encrypted save; a failed save still
    // keeps the customer where they were, with its message.
    area.prefetchHome(token);
    await stored;
    await requestsSent();
    if (!wanted()) return false;
    await entry.leaveToRoot?.();
    appSession.signedIn(token, customer);
    shown = true;
    return true;
  } finally {
    if (!shown) appSession.dismiss();
  }
}
