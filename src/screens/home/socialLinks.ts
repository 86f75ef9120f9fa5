import type { JsonMap } from '../../api/json';
import { textOr } from '../../api/records';
import { logoFacebook, logoInstagram, globeOutline, logoTiktok, logoYoutube } from '../../ui/icons';

export interface SocialEntry {
  name: string;
  link: string;
  icon: string;
}

const SOCIAL_MEMBERS = [
  { key: 'instagram_url', name: 'Instagram', icon: logoInstagram },
  { key: 'facebook_url', name: 'Facebook', icon: logoFacebook },
  { key: 'tiktok_url', name: 'TikTok', icon: logoTiktok },
  { key: 'youtube_url', name: 'YouTube', icon: logoYoutube },
  { key: 'website_url', name: 'Sito', icon: globeOutline },
] as const;

/** The configured social links, in a fixed order; blank ones are left out. */
export function socialEntries(contact: JsonMap): SocialEntry[] {
  return SOCIAL_MEMBERS.map(({ key, name, icon }) => ({
    name,
    icon,
    link: textOr(contact, key).trim(),
  })).filter((entry) => entry.link !== '');
}
