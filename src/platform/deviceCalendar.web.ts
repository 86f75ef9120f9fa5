import type { CalendarEntry, DeviceCalendar } from './types';

// The browser has no calendar of its own: the entry travels as an .ics file, handed to the
// share sheet where the browser can share files (a phone's calendar app takes it from there),
// downloaded otherwise.

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

async function share(file: File, entry: CalendarEntry): Promise<'shared' | 'cancelled' | 'unavailable'> {
  if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] }))
    return 'unavailable';
  try {
    await navigator.share({ files: [file], title: entry.title });
    return 'shared';
  } catch (error) {
    // The customer closed the sheet; any other refusal falls back to the download.
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}

export function createWebDeviceCalendar(): DeviceCalendar {
  return {
    async add(entry) {
      const { icsText } = await import('./icsText');
      const file = new File([icsText(entry)], entry.fileName, { type: 'text/calendar' });
      const shared = await share(file, entry);
      if (shared !== 'unavailable') return shared;
      download(file);
      return 'downloaded';
    },
  };
}
