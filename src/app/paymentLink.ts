/** `velvora://payment-success` with any path, query or fragment; scheme and host without case. */
export function isPaymentSuccessLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  // Non-special schemes keep the host as written, so compare it without case here.
  return url.protocol.toLowerCase() === 'velvora:' && url.host.toLowerCase() === 'payment-success';
}

// The link that started the app stays the same for the whole process, and every customer area
// asks for it (a sign-out and a sign-in build a new one): it counts for the first area only.
let launchLinkTaken: string | null = null;

/** True the first time the launch link `link` reaches a customer area, false after that. */
export function takeLaunchLink(link: string): boolean {
  if (launchLinkTaken === link) return false;
  launchLinkTaken = link;
  return true;
}
