// A module whose download failed stays failed for the life of the page (the browser keeps the
// failed import), so asking again after a failure reloads the app, which fetches it anew.

let failed = false;

export function codeLoadFailed(): void {
  failed = true;
}

/** True when a retry must reload the page; the reload is under way when it returns. */
export function reloadIfCodeFailed(): boolean {
  if (!failed) return false;
  window.location.reload();
  return true;
}
