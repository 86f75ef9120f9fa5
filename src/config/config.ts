import { checkServiceBaseUrl } from './serviceUrl';

// Fixed at build time (VITE_SERVICE_BASE_URL; the build itself checks it too).
export const serviceBaseUrl: string = checkServiceBaseUrl(
  import.meta.env.VITE_SERVICE_BASE_URL as string,
  import.meta.env.PROD,
).href.replace(/\/+$/, '');
