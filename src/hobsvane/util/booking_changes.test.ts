/*
 * Tests how two versions of a booking are compared to tell the driver what changed. Both versions
 * are built from one base record with a few keys replaced, then handed to one of three functions:
 * one returns lines of text about the details, one a single word about the destinations, one a yes
 * or no about the pickup. Missing values are the delicate part, because null, an absent key, an
 * empty string and an empty list are not treated alike.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../../shared/model/booking';
import type { JSONMap } from '../../shared/model/json_reader';
import { destinationsChange, metadataChanged, pickupChanged } from './booking_changes';

/**
 * A case that leaves a side empty gets exactly this record. With luggage_count null before and {}
 * after, the luggage goes from none to 1.
 */
const base: JSONMap = {
  id: 1,
  pickup_time: '21/06/2026 09:05',
  pickup_location: { id: 10, description: 'A', lat: 51, lon: 0 },
  destinations: [{ id: 20, description: 'B', lat: 51.1, lon: 0.1 }],
  num_people: 2,
  luggage_count: 1,
  flight_number: 'BA1',
  meet_and_greet: false,
};

/**
 * The spread is shallow: a key given in change replaces the whole value, nested objects included,
 * and an explicit null overrides the base. The ! is there because fromJSON can also return null.
 */
const booking = (change: JSONMap = {}) => Booking.fromJSON({ ...base, ...change })!;
/**
 * Places made here differ in their id alone, so a reported change must come from the ids or from
 * the list itself.
 */
const place = (id: number | null) => ({ id, description: 'P', lat: 51, lon: 0 });

describe("what changed in a booking's details", () => {
  // Some rules are easy to miss. Clearing the flight number gives no text, while a different
  // number does. Meet and greet going from null to false is reported as no longer required,
  // although it was never asked for. The base has no needs_pets key, so an empty after drops the
  // pet by absence. The last case lists its keys in one order and expects the lines in another:
  // flight number, passengers, pet, pickup time, joined by line breaks with none at the end.
  it.each<{ what: string; before: JSONMap; after: JSONMap; text: string }>([
    { what: 'nothing', before: {}, after: {}, text: '' },
    {
      what: 'the luggage only',
      before: {},
      after: { luggage_count: 2 },
      text: 'Luggage amount changed',
    },
    {
      what: 'luggage given where there was none',
      before: { luggage_count: null },
      after: {},
      text: 'Luggage amount changed',
    },
    { what: 'a cleared flight number', before: {}, after: { flight_number: '' }, text: '' },
    {
      what: 'another flight number',
      before: {},
      after: { flight_number: 'BA2' },
      text: 'Flight Number changed',
    },
    {
      what: 'a room number',
      before: {},
      after: { room_number: '12' },
      text: 'Room Number changed',
    },
    {
      what: 'the passengers',
      before: {},
      after: { num_people: 3 },
      text: 'Passenger count changed',
    },
    {
      what: 'meet and greet asked for',
      before: {},
      after: { meet_and_greet: true },
      text: 'Meet & Greet Customer',
    },
    {
      what: 'meet and greet no longer given',
      before: { meet_and_greet: true },
      after: { meet_and_greet: null },
      text: 'No longer requires Meet & Greet service',
    },
    {
      what: 'meet and greet from unsaid to no',
      before: { meet_and_greet: null },
      after: {},
      text: 'No longer requires Meet & Greet service',
    },
    {
      what: 'disabled access asked for',
      before: {},
      after: { needs_disabled_access: true },
      text: 'Requires disabled access',
    },
    {
      what: 'disabled access dropped',
      before: { needs_disabled_access: true },
      after: { needs_disabled_access: false },
      text: 'No longer requires disabled access',
    },
    {
      what: 'a pet',
      before: {},
      after: { needs_pets: true },
      text: 'Customer is riding with a pet',
    },
    {
      what: 'no pet any more',
      before: { needs_pets: true },
      after: {},
      text: 'Customer no longer riding with pet',
    },
    {
      what: 'the pickup time',
      before: {},
      after: { pickup_time: '21/06/2026 09:20' },
      text: 'Pickup Time Changed',
    },
    {
      what: 'several things, in a fixed order',
      before: {},
      after: {
        pickup_time: '21/06/2026 09:20',
        needs_pets: true,
        flight_number: 'BA2',
        num_people: 1,
      },
      text: 'Flight Number changed\nPassenger count changed\nCustomer is riding with a pet\nPickup Time Changed',
    },
  ])('$what', ({ before, after, text }) => {
    expect(metadataChanged(booking(before), booking(after))).toBe(text);
  });

  it('says only that something changed when a version is missing', () => {
    // With no earlier version there is nothing to compare field by field, so one general sentence
    // is returned in place of the list.
    expect(metadataChanged(null, booking())).toBe('Booking information changed');
  });
});

describe("what changed in a booking's places", () => {
  // A null list and an empty one are different things. Going from null to [] is added and from a
  // list to null is removed, but emptying or filling an existing list is changed. Places are
  // compared by id and position, so 20, 21 against 21, 20 is a change. Two places without an id
  // count as the same even though one is described as P and the other as Q.
  it.each([
    { what: 'the same places', before: [place(20)], after: [place(20)], change: 'none' },
    { what: 'no list either time', before: null, after: null, change: 'none' },
    {
      what: 'places without ids either time',
      before: [place(null)],
      after: [{ description: 'Q' }],
      change: 'none',
    },
    { what: 'the list gone', before: [place(20)], after: null, change: 'removed' },
    { what: 'a list where there was none', before: null, after: [], change: 'added' },
    { what: 'a list emptied', before: [place(20)], after: [], change: 'changed' },
    { what: 'an empty list filled', before: [], after: [place(20), place(21)], change: 'changed' },
    {
      what: 'the same places in another order',
      before: [place(20), place(21)],
      after: [place(21), place(20)],
      change: 'changed',
    },
  ])('$what: $change', ({ before, after, change }) => {
    expect(
      destinationsChange(booking({ destinations: before }), booking({ destinations: after })),
    ).toBe(change);
  });

  // The id alone decides. Going from 10 to 11 is a move, while a new description and new
  // coordinates under id 10 are not. A pickup that is now null is not reported as moved either.
  it.each([
    {
      what: 'another place',
      after: { pickup_location: { id: 11, description: 'C', lat: 1, lon: 1 } },
      moved: true,
    },
    {
      what: 'the same place, described anew',
      after: { pickup_location: { id: 10, description: 'A2', lat: 1, lon: 1 } },
      moved: false,
    },
    { what: 'no pickup now', after: { pickup_location: null }, moved: false },
  ])('a pickup at $what moved: $moved', ({ after, moved }) => {
    expect(pickupChanged(booking(), booking(after))).toBe(moved);
  });
});
