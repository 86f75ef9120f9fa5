/** The address the app was opened at; "/" where there is no window (the page built ahead). */
export function startPath(): string {
  return typeof window === 'undefined' ? '/' : window.location.pathname;
}
