const two = (n: number) => String(n).padStart(2, '0');

/** "Ultimo aggiornamento: 20/12/2026 alle 11:58", in the device's own time. */
export function lastUpdateText(receivedAt: number): string {
  const d = new Date(receivedAt);
  const day = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  return `Ultimo aggiornamento: ${day} alle ${two(d.getHours())}:${two(d.getMinutes())}`;
}
