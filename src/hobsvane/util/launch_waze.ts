import { launchUrl } from '../../platform/launch_url';
import { log } from '../../platform/log';
import { formatReal } from '../../shared/network/query';

/** Hands the drive to the outside Waze app. */
export const LaunchWaze = {
  /** The link that starts navigation to a position in Waze; 51 is written 51.0. */
  link(latitude: number, longitude: number): string {
    return `waze://?ll=${formatReal(latitude)},${formatReal(longitude)}&navigate=yes`;
  },

  /** Opens Waze navigating to the position; nobody waits for the result. */
  launchWaze(latitude: number, longitude: number): void {
    const link = LaunchWaze.link(latitude, longitude);
    log('Launching WAZE');
    log(link);
    launchUrl(link);
  },
};
