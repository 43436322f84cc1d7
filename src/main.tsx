import 'virtual:tokens.css';
import './styles.css';
import { main } from './hobsvane/driver_prod';

// The browser's stand-in for the phone's native shell is no part of the app's own code: it loads
// beside the app's start-up, and the first screen shows once both are ready.
const nativeHost = import('./host/browser_host').then((host) => host.startBrowserHost());
main(document.getElementById('root') as HTMLElement, nativeHost);
