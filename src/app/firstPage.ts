import { latch } from './latch';

// Whether the Ionic app has drawn a page yet. Until it has, its frame alone would be painted, an
// empty screen: the screen it replaces stays over it meanwhile. Set by each page as the router
// shows it.
export const firstPage = latch();
