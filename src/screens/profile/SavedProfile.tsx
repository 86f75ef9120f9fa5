import { isJsonMap } from '../../api/json';
import type { LastKnown } from '../../session';
import { StaleBlock } from '../shared/StaleBlock';
import { ProfileDetails } from './ProfileDetails';

/** The last profile received, for reading only. */
export function SavedProfile({ saved }: { saved: LastKnown }) {
  if (!isJsonMap(saved.data)) return null;
  return (
    <StaleBlock receivedAt={saved.receivedAt}>
      <ProfileDetails record={saved.data} />
    </StaleBlock>
  );
}
