import { setupIonicReact } from '@ionic/react';
import { VelvoraApp } from '../root/VelvoraApp';

// Page transitions follow the system's reduced-motion setting. The phone's back button is the
// app's own (app/backButton.ts): Ionic's handling would go back a second time on the same press.
setupIonicReact({
  mode: 'md',
  animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  hardwareBackButton: false,
});

export default VelvoraApp;
