// What the plain-DOM sign-in form passes to the Ionic app when the customer opens the
// registration: the form as typed, so going back finds it as it was left.

export interface LoginDraft {
  identifier: string;
  password: string;
  stayConnected: boolean;
}

let pending: LoginDraft | null = null;

export function handOverToRegistration(draft: LoginDraft): void {
  pending = draft;
}

/** The draft waiting for the Ionic app's first sign-in screen, if any. */
export function pendingHandOver(): LoginDraft | null {
  return pending;
}

/** True once, for the screen that then opens the registration. */
export function takeHandOver(): boolean {
  const taken = pending !== null;
  pending = null;
  return taken;
}
