import { useIonRouter, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router-dom';
import { focusedControl, focusPageHeading, restoreFocus } from './pageFocus';

// Push a page and wait for its result. The opener gets a promise; the page closes with a value,
// or answers undefined when it goes away any other way (back button, gesture).

interface Pending {
  args: unknown;
  resolve: (value: unknown) => void;
}

const pending = new Map<string, Pending>();
let nextId = 0;
const PARAM = 'p';

type RouterPush = ReturnType<typeof useIonRouter>['push'];

const RouterPushContext = createContext<RouterPush | null>(null);

/**
 * Lends the screens below the router's push. The router's own context is new at every change of
 * address, and each tab that reads it would be drawn again on every page opened or closed; its
 * push stays the same, so this one does not change.
 */
export function PageOpener({ children }: { children: ReactNode }) {
  // Typed as a method, Ionic's push is an arrow function of the router: it needs no `this`.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { push } = useIonRouter();
  return <RouterPushContext.Provider value={push}>{children}</RouterPushContext.Provider>;
}

export function usePushPage() {
  const push = useContext(RouterPushContext);
  if (push === null) throw new Error('usePushPage needs a PageOpener around it');
  return useCallback(
    <R = undefined,>(path: string, args?: unknown): Promise<R | undefined> => {
      const id = String(++nextId);
      const opener = focusedControl();
      const result = new Promise<R | undefined>((resolve) => {
        pending.set(id, {
          args,
          resolve: (v) => {
            restoreFocus(opener);
            resolve(v as R | undefined);
          },
        });
      });
      push(`${path}?${PARAM}=${id}`, 'forward', 'push');
      return result;
    },
    [push],
  );
}

function settle(id: string | null, value: unknown): void {
  if (id === null) return;
  const entry = pending.get(id);
  pending.delete(id);
  entry?.resolve(value);
}

/**
 * For a pushed page: the opener's arguments (undefined after a reload), `close(result)`, and
 * `visit`, which changes with each push of the page (a page the router shows again is a new visit).
 */
export function usePageArgs<A>(): {
  args: A | undefined;
  close: (result?: unknown) => void;
  visit: string | null;
} {
  const location = useLocation();
  // The router's own functions: the object around them is new at every change of address, and a
  // `close` made from it would redraw the page's whole body each time.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { canGoBack, goBack, push } = useIonRouter();
  // A page left behind stays mounted while the address moves on: keep the id of its own push.
  // Only an address of this page's own path is a new push of it.
  const [own] = useState(() => ({ path: location.pathname }));
  const [id, setId] = useState(() => new URLSearchParams(location.search).get(PARAM));
  const current = location.pathname === own.path ? new URLSearchParams(location.search).get(PARAM) : null;
  if (current !== null && current !== id) setId(current);
  // The router keeps a page it has left mounted and shows it again for the next push, so the
  // arguments follow the push (its id), not the mount.
  const args = useMemo(() => (id === null ? undefined : (pending.get(id)?.args as A | undefined)), [id]);
  // Going away for good answers undefined. The answer waits a task: React's StrictMode unmounts
  // and mounts every effect once more in development, and that remount takes the answer back.
  const unmounted = useRef<{ id: string | null; timer: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(() => {
    if (unmounted.current?.id === id) clearTimeout(unmounted.current.timer);
    return () => {
      unmounted.current = { id, timer: setTimeout(() => settle(id, undefined), 0) };
    };
  }, [id]);
  // Leaving by the back button or gesture answers undefined; a close(result) has settled first.
  useIonViewWillLeave(() => settle(id, undefined), [id]);
  useIonViewDidEnter(focusPageHeading, []);
  const close = useCallback(
    (result?: unknown) => {
      settle(id, result);
      if (canGoBack()) goBack();
      else push('/', 'root', 'replace');
    },
    [id, canGoBack, goBack, push],
  );
  return { args, close, visit: id };
}
