/** What the shop is opened with. */
export interface ShopPageArgs {
  token: string;
  /** A purchase went through (or its checkout page opened): the opener reloads more on return. */
  onPurchased: () => void;
}
