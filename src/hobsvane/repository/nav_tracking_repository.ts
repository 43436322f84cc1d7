import { log } from '../../platform/log';
import { preferenceStore } from '../../platform/preference_store';
import type { Booking } from '../../shared/model/booking';
import type { KorvLocation } from '../../shared/model/korv_location';
import { failureText } from '../util/failure_text';

function visitedKey(booking: Booking): string {
  return `visited_${booking.id}`;
}

// A stored value that is not a JSON list of texts counts as no visit at all.
function readVisited(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((id) => typeof id === 'string')) {
      return value;
    }
  } catch {
    // Falls through to the log line below.
  }
  log('Visited places unreadable, taken as none');
  return [];
}

/**
 * The destinations of each booking that embedded navigation has reached, under "visited_" and the
 * booking id: the place ids as texts, in the order reached. Nothing is kept in memory; every call
 * reads the preference store.
 */
export class NavTrackingRepository {
  private static single: NavTrackingRepository | undefined;
  // Visits are written one after another, so two reached at once are both kept.
  private writes: Promise<void> = Promise.resolve();

  constructor() {
    if (NavTrackingRepository.single) return NavTrackingRepository.single;
    NavTrackingRepository.single = this;
  }

  static get instance(): NavTrackingRepository {
    return new NavTrackingRepository();
  }

  static resetForTests(): void {
    NavTrackingRepository.single = undefined;
  }

  visitLocation(booking: Booking, place: KorvLocation): Promise<void> {
    log(`Visited Waypoint ${place.id}`);
    const visit = async () => {
      if (place.id === undefined) return;
      const store = preferenceStore();
      const visited = readVisited(await store.getString(visitedKey(booking)));
      visited.push(String(place.id));
      await store.setString(visitedKey(booking), JSON.stringify(visited));
    };
    const done = this.writes.then(visit);
    this.writes = done.catch((e: unknown) => log(`visit not stored: ${failureText(e, 'kind')}`));
    return done;
  }

  async hasVisitedLocation2(booking: Booking, place: KorvLocation): Promise<boolean> {
    await this.writes;
    if (place.id === undefined) return false;
    const visited = readVisited(await preferenceStore().getString(visitedKey(booking)));
    if (!visited.includes(String(place.id))) return false;
    log(`Location ${place.id} has been visited`);
    return true;
  }
}
