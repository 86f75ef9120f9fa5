// The signed-in customer's bearer token for work that runs outside every screen (push-token
// refresh). Memory only, never stored.
let value: string | null = null;

export const currentToken = {
  get: (): string | null => value,
  set: (token: string | null): void => {
    value = token;
  },
};
