/** What the shop is opened with. */
export interface ShopPageArgs {
  token: string;
}
