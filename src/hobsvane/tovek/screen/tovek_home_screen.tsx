/*
 * Ties a TovekJobScreenState to the life of the React component. The effect runs its opening
 * steps, and the function open() returns becomes the cleanup on unmount. The panel is mounted only
 * once opened is set, so it finds the booking already held.
 */
import { useCallback, useEffect, useState } from 'react';
import { closeRoute } from '../../../platform/close_route';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { useListenable } from '../../../platform/use_listenable';
import { MapboxMap } from '../../mapbox/mapbox_map';
import type { TovekBooking } from '../model/tovek_booking';
import { TovekActiveBookingWidget } from '../view/tovek_active_booking_widget';
import { TovekJobScreenState } from './tovek_job_screen_state';
import styles from './tovek_home_screen.module.css';

export interface TovekHomeScreenProps {
  /** The fetched booking, carrying its tracking code. */
  booking: TovekBooking;
}

/** The partner mode's whole screen: the map in night mode, with the partner trip panel over it. */
export function TovekHomeScreen({ booking }: TovekHomeScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  // The initialiser runs once per mount, so a different booking prop passed later is not taken up.
  const [screen] = useState(() => new TovekJobScreenState(nav, booking));
  useListenable(screen);
  useEffect(() => screen.open(), [screen]);
  const closeScreen = useCallback(() => closeRoute(nav, route), [nav, route]);
  return (
    <div className={styles.screen} data-testid="tovek_home">
      <MapboxMap onMapViewCreated={(controller) => screen.mapViewCreated(controller)} />
      {screen.opened && (
        <TovekActiveBookingWidget mapController={screen.mapController} closeScreen={closeScreen} />
      )}
    </div>
  );
}
