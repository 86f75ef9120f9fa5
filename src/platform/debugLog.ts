// Background work reports to the developer console only, one line per event.
export function debugLog(line: string): void {
  console.info(line);
}
