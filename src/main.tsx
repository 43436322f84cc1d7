import 'virtual:tokens.css';
import './styles.css';
import { main } from './hobsvane/driver_prod';
import { startBrowserHost } from './host/browser_host';

// The browser's stand-in for the phone's native shell answers the channels before the app's own
// code runs, as a phone's shell does; each of its modules loads when the app first uses it.
startBrowserHost();
main(document.getElementById('root') as HTMLElement);
