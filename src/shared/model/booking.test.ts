import { captureLog } from '../../platform/log';
import { Booking } from './booking';
import { fullBookingMap } from './booking_fixture';
import { FormatException, type JSONMap } from './json_reader';

function withLog<T>(read: () => T): { result: T; lines: string[] } {
  const log = captureLog();
  try {
    return { result: read(), lines: log.lines };
  } finally {
    log.stop();
  }
}

const read = (map: JSONMap, ...splitName: [boolean?]) => Booking.fromJSON(map, ...splitName)!;

describe('Booking.fromJSON', () => {
  it('reads every kept field of a full reply', () => {
    const booking = read(fullBookingMap());
    expect(booking).toMatchObject({
      id: 501,
      pickupTime: new Date(2021, 5, 21, 9, 5),
      arrivedTime: new Date(2021, 5, 21, 9, 1),
      pobTime: new Date(2021, 5, 21, 9, 7),
      route: { time: 1800, distance: 12000 },
      state: 'accepted',
      paymentType: 'card',
      message: 'Ring the bell',
      token: 'bk-token',
      pickupLocation: { id: 1, position: { latitude: 50.9, longitude: -1.4 } },
      numPeople: 2,
      estimatedCost: 2500,
      estimatedCostRange: '£24 - £27',
      estimatedCostPromotion: 2200,
      fixedCost: false,
      finalCost: 2600,
      isOutsideAvailabilityRegion: true,
      rideTypeName: 'Saloon',
      asap: false,
      name: 'Jane',
      contactNumber: '+44 7700 900123',
      businessName: 'Acme',
      businessUserName: 'Joe Bloggs',
      flightNumber: 'BA123',
      roomNumber: '12',
      luggageCount: 3,
      meetAndGreet: true,
      needsDisabledAccess: false,
      premium: false,
      needsPets: true,
      priority: false,
      cardStatus: 'auth-required',
      pickupInfo: { name: 'Jane', contactNumber: '07700 900123', notes: 'Blue door' },
      destinationInfo: { name: 'Ann', contactNumber: '07700 900456', notes: 'Gate 2' },
      viaInfo: [{ name: 'Bob', notes: 'Wait 5 min' }],
      hasPromocode: true,
    });
    expect(booking.costs).toHaveLength(1);
    expect(booking.bookingCostBreakdown?.bookingAdditionalCharges).toEqual([
      { name: 'Airport', enabled: true, amount: 150, chargeCommission: false },
    ]);
  });

  it('keeps the final destination first and the stops after it, in travel order', () => {
    const descriptions = read(fullBookingMap()).destinations?.map((d) => d.prettyDescription());
    expect(descriptions).toEqual(['Airport, Eastleigh', 'Station Road, Romsey']);
  });

  it('keeps its defaults when the keys are absent or null', () => {
    const nulls = {
      pickup_location: null,
      route: null,
      user: null,
      destinations: null,
      asap: null,
    };
    for (const map of [{}, nulls]) {
      expect(read(map)).toMatchObject({
        isOutsideAvailabilityRegion: false,
        asap: true,
        hasPromocode: false,
        viaInfo: [],
        destinations: undefined,
        costs: undefined,
        priority: undefined,
        name: undefined,
        pickupLocation: undefined,
        route: undefined,
      });
    }
  });

  it('logs and gives nothing for no map', () => {
    const { result, lines } = withLog(() => Booking.fromJSON(null));
    expect(result).toBeUndefined();
    expect(lines).toEqual(['null booking']);
  });

  describe('passenger name', () => {
    it.each([
      ['first second', false, [true], 'First'],
      ['first second', true, [true], 'First second'],
      ['first second', false, [false], 'First second'],
      ['first second', false, [undefined], 'First second'],
      ['first second', false, [], 'First'],
      ['first second', undefined, [true], 'First'],
      [' first', false, [true], 'First'],
      ['first  second', false, [true], 'First'],
      ['x', false, [true], 'x'],
      ['ab', false, [false], 'Ab'],
      ['', false, [true], ''],
    ] as const)('%j with priority %s and splitName %j gives %j', (name, priority, split, shown) => {
      const map: JSONMap = { user: { name } };
      if (priority !== undefined) map.priority = priority;
      expect(read(map, ...split).name).toBe(shown);
    });

    it('treats a passenger without a priority flag as an ordinary one', () => {
      expect(read({ user: { name: 'first second' } }).priority).toBe(false);
      expect(read({}).priority).toBeUndefined();
    });

    it.each([
      ['+44 12', '+44 12'],
      ['012 34', '012 34'],
      ['44 12', '+44 12'],
      ['+4+12', '+412'],
      ['+0123', '0123'],
    ])('turns the contact number %j into %j', (number, shown) => {
      expect(read({ user: { contact_number: number } }).contactNumber).toBe(shown);
    });

    it('leaves name and number unset for a passenger without them', () => {
      const booking = read({ user: {} });
      expect([booking.name, booking.contactNumber]).toEqual([undefined, undefined]);
    });
  });

  it.each([
    [{ final_cost: 1200, final_cost_promotion: 1000 }, 1000],
    [{ final_cost_promotion: 1000 }, 1000],
    [{ final_cost: 1200 }, 1200],
    [{}, undefined],
  ])('takes the final cost of %j as %s', (map, finalCost) => {
    expect(read(map).finalCost).toBe(finalCost);
  });

  it.each([
    ['costs', 'none'],
    ['driver', 5],
    ['taxi', 'AB12 CDE'],
    ['rating', 4],
  ])('ignores %s when it is %j', (key, value) => {
    expect(read({ [key]: value }).costs).toBeUndefined();
  });

  it.each([
    ['id', '501'],
    ['id', 1.5],
    ['pickup_time', 'tomorrow'],
    ['arrived_time', 5],
    ['finished_time', '21-06-2021'],
    ['state', 5],
    ['asap', 'yes'],
    ['final_cost_promotion', 10.5],
    ['card', 4242],
    ['estimated_time', 1.5],
    ['ride_type_eta', '4'],
    ['route', 'shvuH'],
    ['route', { distance: 12.5 }],
    ['driver_route', { route_geometry: 1 }],
    ['pickup_location', { lat: 'north' }],
    ['destinations', { id: 1 }],
    ['destinations', [5]],
    ['user', 'Jane'],
    ['user', { name: 5 }],
    ['user', { contact_number: 44 }],
    ['costs', [5]],
    ['costs', [{ id: '1' }]],
    ['costs', [{ id: 1, tariff: { base_fare: 3 } }]],
    ['booking_cost_breakdown', { tolls: '0' }],
    ['booking_cost_breakdown', { bookingAdditionalCharges: [{ amount: 1.5 }] }],
    ['pickup_info', 5],
    ['via_info', 'Bob'],
    ['via_info', [{ notes: 7 }]],
    ['driver', { name: 5 }],
    ['taxi', { lat: 50.9 }],
    ['taxi', { route: 60 }],
    ['rating', { rating: 4.5 }],
    ['reviews', {}],
    ['reviews', [{ rating: '5' }]],
    ['promocode_user', 5],
    ['promocode_user', { expiry_date: 'never' }],
    ['promocode_user', { promocode: { promotion: { start_date: 'spring' } } }],
    ['promocode_user', { promocode: { promotion: { discount_fixed: '1' } } }],
  ])('fails the whole read on %s: %j', (key, value) => {
    const map = { ...fullBookingMap(), [key]: value };
    expect(() => read(map)).toThrow(FormatException);
  });

  const nestedExtra = (depth: number) =>
    JSON.parse(`{"id":9,"extra":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`) as JSONMap;

  it('reads a booking with a deep value, and refuses one too deep to keep as a reader does', () => {
    expect(read(nestedExtra(100)).id).toBe(9);
    expect(() => read(nestedExtra(100_000))).toThrow(FormatException);
  });

  it.each([
    ['card', 'auth-required', true],
    ['card', undefined, false],
    ['card', 'failed', false],
    ['cash', 'auth-required', false],
  ])(
    'with payment %s and card status %s needs card authorisation: %s',
    (payment, status, needs) => {
      const map: JSONMap = { payment_type: payment };
      if (status !== undefined) map.card_status = status;
      expect(read(map).cardRequiresAuth()).toBe(needs);
    },
  );
});

describe('a stored booking', () => {
  it('writes the map it was read from, unchanged', () => {
    const map = fullBookingMap();
    const booking = read(map);
    expect(booking.toJSONString()).toBe(JSON.stringify(map));
    expect(JSON.parse(JSON.stringify(booking))).toEqual(map);
  });

  it('reads back with every field the same', () => {
    const stored = read(fullBookingMap(), false);
    const restored = read(JSON.parse(stored.toJSONString()) as JSONMap, false);
    expect(restored).toEqual(stored);
  });

  it('reads back a live booking with the whole passenger name', () => {
    const live = read(fullBookingMap(), true);
    const restored = read(JSON.parse(live.toJSONString()) as JSONMap, false);
    expect(restored).toEqual({ ...live, name: 'Jane smith' });
  });

  it('writes an empty map for a booking read from nothing', () => {
    expect(new Booking().toJSONString()).toBe('{}');
  });
});

describe('Booking.fromJSONArray', () => {
  it.each([[undefined], [[]]])('gives no bookings for %j', (list) => {
    expect(Booking.fromJSONArray(list)).toEqual([]);
  });

  it('skips a null element with a log line and splits names', () => {
    const { result, lines } = withLog(() =>
      Booking.fromJSONArray([{ id: 1, user: { name: 'ann lee' } }, null, { id: 2 }]),
    );
    expect(result.map((b) => [b.id, b.name])).toEqual([
      [1, 'Ann'],
      [2, undefined],
    ]);
    expect(lines).toEqual(['error parsing booking']);
  });

  it.each([[[{ id: 1 }, 5]], [[{ id: 1 }, { id: 'two' }]], [['booking']]])(
    'fails the whole list %j',
    (list) => {
      expect(() => Booking.fromJSONArray(list)).toThrow(FormatException);
    },
  );
});

describe('the records inside a booking', () => {
  it('skips null passenger details of a stop with a log line', () => {
    const { result, lines } = withLog(() => read({ via_info: [null, { name: 'Bob Ray' }] }));
    expect(result.viaInfo.map((info) => info.name)).toEqual(['Bob']);
    expect(lines).toEqual(['error parsing location passenger info']);
  });

  it('skips a null review with a log line', () => {
    const { lines } = withLog(() => read({ reviews: [null, { rating: 5 }] }));
    expect(lines).toEqual(['error parsing booking review']);
  });

  it('skips a cost option without an id, logging its map', () => {
    const { result, lines } = withLog(() => read({ costs: [{ name: 'Saloon' }, { id: 2 }] }));
    expect(result.costs).toHaveLength(1);
    expect(lines).toEqual(['estimated cost null for map {"name":"Saloon"}']);
  });

  it('logs the promotional estimate and range of a cost option', () => {
    const { lines } = withLog(() =>
      read({
        costs: [
          {
            id: 1,
            estimate: 2500,
            estimate_promotion: 2200,
            estimated_cost_range: '£24 - £27',
            estimated_promotion_cost_range: '£21 - £24',
          },
        ],
      }),
    );
    expect(lines).toEqual([
      'Estimated Cost:2500\t\t\tEstimated Cost Promotion:2200',
      'Estimated Cost Range:£24 - £27\t\t\tEstimated Cost Promotion:£21 - £24',
    ]);
  });

  it('gives a breakdown without charges when the map has none', () => {
    expect(
      read({ booking_cost_breakdown: {} }).bookingCostBreakdown?.bookingAdditionalCharges,
    ).toEqual([]);
  });
});
