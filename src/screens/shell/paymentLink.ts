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
