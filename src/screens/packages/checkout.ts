import type { JsonMap } from '../../api/json';
import { member, textOf } from '../../api/records';
import { platform } from '../../platform';
import { AppFailure } from '../../app/failureText';

const CANNOT_OPEN = 'Impossibile aprire la pagina di pagamento.';

/**
 * Opens the checkout page of a CheckoutLink outside the app. Only a web address is opened:
 * any other scheme (javascript:, data:, file:, an app's own) is refused like a launcher failure.
 */
export async function openCheckout(link: JsonMap): Promise<void> {
  const text = textOf(member(link, 'checkout_url')) ?? '';
  if (text === '') throw new AppFailure('Link di pagamento non disponibile.');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new AppFailure(CANNOT_OPEN);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new AppFailure(CANNOT_OPEN);
  let opened: boolean;
  try {
    opened = await platform().urlLauncher.open(url.href);
  } catch {
    opened = false;
  }
  if (!opened) throw new AppFailure(CANNOT_OPEN);
}
