import type { SocialEntry } from './socialLinks';
import { Icon } from '../../ui/Icon';

interface Props {
  entries: SocialEntry[];
  onOpen: (link: string, name: string) => void;
}

/** Icon tiles without captions, so each one carries its name for screen readers and as a tooltip. */
export function SocialLinks({ entries, onOpen }: Props) {
  if (entries.length === 0) return null;
  return (
    <section className="vv-social" aria-labelledby="vv-social-title">
      <h2 id="vv-social-title">Seguici sui social</h2>
      <p className="vv-muted">Resta aggiornato su novità, offerte e contenuti del centro.</p>
      <div className="vv-social-tiles">
        {entries.map((entry) => (
          <button
            key={entry.name}
            type="button"
            className="vv-social-tile"
            aria-label={entry.name}
            title={entry.name}
            onClick={() => onOpen(entry.link, entry.name)}
          >
            <Icon icon={entry.icon} />
          </button>
        ))}
      </div>
    </section>
  );
}
