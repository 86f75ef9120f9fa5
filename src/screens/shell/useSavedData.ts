import { useEffect, useState } from 'react';
import { lastKnown, type LastKnown, type LastKnownKind } from '../../session';

/** The data kept for `kind`: undefined while it is read, null when nothing was kept. */
export function useSavedData(token: string, kind: LastKnownKind): LastKnown | null | undefined {
  const [saved, setSaved] = useState<LastKnown | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void lastKnown.read(token, kind).then((entry) => shown && setSaved(entry));
    return () => {
      shown = false;
    };
  }, [token, kind]);
  return saved;
}
