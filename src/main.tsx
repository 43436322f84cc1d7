import 'virtual:tokens.css';
import './styles.css';
import { startBrowserHost } from './host/browser_host';
import { main } from './hobsvane/driver_prod';

startBrowserHost();
main(document.getElementById('root') as HTMLElement);
