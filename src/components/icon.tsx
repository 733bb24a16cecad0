import { IonIcon, setupIonicReact } from '@ionic/react';

// Ionic serves the icons of the screens that load later; it is set up when the first of them loads,
// so the start-up path carries none of it.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

export { IonIcon as Icon };
