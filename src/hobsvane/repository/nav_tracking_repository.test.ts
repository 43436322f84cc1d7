/*
 * Checks that visits recorded through the shared repository end up in the preference store as one
 * JSON list of id texts per booking, and that a stored value of another shape reads as no visit.
 * Each test starts with a new in-memory store and a cleared singleton, so neither visits nor
 * queued writes carry over.
 */
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { Booking } from '../../shared/model/booking';
import { KorvLocation } from '../../shared/model/korv_location';
import { NavTrackingRepository } from './nav_tracking_repository';

const booking = Object.assign(new Booking(), { id: 70 });
const via = new KorvLocation(11, 'Via', { latitude: 51.5, longitude: -0.1 });
let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  NavTrackingRepository.resetForTests();
});

afterEach(() => setPreferenceStore(null));

describe('the places reached', () => {
  it('keeps every visit in order under the booking, a place reached twice twice', async () => {
    const tracking = NavTrackingRepository.instance;
    expect(await tracking.hasVisitedLocation2(booking, via)).toBe(false);
    // Neither of the first two calls is awaited. Each write is chained behind the previous one, so
    // no read-and-append round overwrites another, and awaiting the third covers all three.
    void tracking.visitLocation(booking, via);
    void tracking.visitLocation(booking, new KorvLocation(9));
    await tracking.visitLocation(booking, via);
    expect(store.values.get('visited_70')).toBe('["11","9","11"]');
    expect(await new NavTrackingRepository().hasVisitedLocation2(booking, via)).toBe(true);
    expect(await tracking.hasVisitedLocation2(Object.assign(new Booking(), { id: 71 }), via)).toBe(
      false,
    );
  });

  it.each(['not JSON', '{"11": true}', '[11]', '["11", 9]', '"11"', 'null'])(
    'reads the stored value %s as no visit, and starts afresh on the next',
    async (stored) => {
      store.values.set('visited_70', stored);
      const tracking = NavTrackingRepository.instance;
      expect(await tracking.hasVisitedLocation2(booking, via)).toBe(false);
      await tracking.visitLocation(booking, via);
      expect(store.values.get('visited_70')).toBe('["11"]');
    },
  );
});
