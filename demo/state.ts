/** The demo back end's in-memory world: one operator and one driver, reset on demand. */
import { seededApplicants, type DemoApplicant } from './operator_signup';
import { freshPartnerState, type PartnerPlatformState } from './partner_platform';
import { seedInvoices, type DemoInvoiceBook } from './invoices';
import { freshChat, type DemoChat } from './chat_service';
import { freshCardReader, type DemoCardReader } from './card_reader_service';
import { freshCompliance, type DemoCompliance } from './operator_compliance';

export const DEMO_COMPANY_CODE = 'demo';
export const DEMO_EMAIL = 'driver@demo.test';
export const DEMO_PASSWORD = 'demo1234';
/** The code the demo "sends by SMS" for a password reset. */
export const DEMO_SMS_CODE = '4321';
export const DEMO_PLACES_KEY = 'demo-places-key';
export const DEMO_CARD_READER_KEY = 'demo-card-reader-key';
/** The demo driver's photo, served by the demo itself. */
export const DRIVER_PHOTO_PATH = '/_demo/driver_photo.svg';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export interface DemoDriver {
  id: number;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  /** Where the driver's photo is, as the sign-in reply gives it; a path is on the demo itself. */
  picture: string | null;
}

export interface DemoNetwork {
  /**
   * "ok", or how the operator routes misbehave: "fail" answers 500, "hang" holds the reply until
   * the mode changes back, the client gives up, or 30 seconds pass.
   */
  mode: 'ok' | 'fail' | 'hang';
}

/** A job on offer to the driver until it is answered or its time runs out. */
export interface DemoOffer {
  token: string;
  booking: JsonMap;
  expiresAt: number;
  eta: number;
  /** Which route geometries the offer carries: none, the way to the pickup, or also the trip. */
  routes: OfferRoutes;
}

export type OfferRoutes = 'none' | 'pickup' | 'both';

export interface DemoSession {
  online: boolean;
  onBreak: boolean;
  emergency: boolean;
  /** The last position and speed the driver's update requests reported. */
  lastPosition: { lat: number; lon: number; speed: number | null } | null;
}

/** One operator request as it came, its query decoded; `n` counts from 1. */
export interface SeenRequest {
  n: number;
  method: string;
  path: string;
  query: Record<string, string>;
}

export interface DemoState {
  driver: DemoDriver;
  network: DemoNetwork;
  /** The latest requests the operator routes saw, newest last, for tests to inspect. */
  seen: SeenRequest[];
  /** How many operator requests this world has seen; numbers them. */
  seenCount: number;
  session: DemoSession;
  offer: DemoOffer | null;
  activeBooking: JsonMap | null;
  /** Parts of update replies queued by the control routes; each goes out with the next poll. */
  pendingUpdates: JsonMap[];
  /** Follow-on jobs: on offer until answered or due, then, when taken, until the trip ends. */
  followOnJobs: { job: JsonMap; deadline: number; accepted: boolean }[];
  /** Stored places by id: seeded ones and those the driver's place search saved. */
  locations: Map<number, JsonMap>;
  finishedBookings: JsonMap[];
  /** A password reset in progress: the e-mail address it was asked for, and whether it passed. */
  passwordReset: { email: string; codeChecked: boolean } | null;
  uploads: { path: string; query: Record<string, string>; body: string }[];
  /** The driver's licences, the vehicle's papers and their reminders. */
  compliance: DemoCompliance;
  /** People applying to drive, by e-mail address. */
  applicants: Map<string, DemoApplicant>;
  /** Sign-up saves the back end refuses, by call ("submitApplication"), with the code it sends. */
  signupRefusals: Map<string, string>;
  /** The partner platform's booking, its scripted replies and what it received. */
  partner: PartnerPlatformState;
  /** The driver's invoices and the bank details they are paid to. */
  invoices: DemoInvoiceBook;
  /** The driver's chat channel with dispatch. */
  chat: DemoChat;
  /** Keys the next finish reply carries, once ("card_status", an "error" code). */
  nextFinishReply: JsonMap | null;
  /** The card reader's outcome, the bookings' card transactions and the payments asked for. */
  cardReader: DemoCardReader;
  /** The zone queue every poll reports; none sends "zoneInfo": null (out of every queue). */
  zoneInfo: JsonMap | null;
  /** Figures put over the driver summary the demo works out ("total_earned", ...). */
  summaryFigures: JsonMap;
  nextId: number;
}

/** The queue the demo driver starts in: second of three taxis in the City Centre. */
function seededZoneInfo(): JsonMap {
  return {
    positionInQueue: 2,
    currentZone: 1,
    nearestZones: [1, 2, 3, 4],
    zoneBookingCount60: { '1': 4, '2': 1, '4': 6 },
    zoneBookingCount30: { '1': 2, '2': 0, '4': 3 },
    zoneBookingCount15: { '1': 1, '2': 0, '3': 2, '4': 1 },
    zoneTaxiCountList: { '1': 3, '2': 5, '3': 1, '4': 2 },
    zones: [
      { id: 1, name: 'City Centre' },
      { id: 2, name: 'Airport' },
      { id: 3, name: 'Harbour' },
      { id: 4, name: 'University' },
    ],
  };
}

export function freshState(): DemoState {
  const driver: DemoDriver = {
    id: 7,
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    firstName: 'Dana',
    lastName: 'Driver',
    picture: DRIVER_PHOTO_PATH,
  };
  return {
    driver,
    network: { mode: 'ok' },
    seen: [],
    seenCount: 0,
    session: { online: false, onBreak: false, emergency: false, lastPosition: null },
    offer: null,
    activeBooking: null,
    pendingUpdates: [],
    followOnJobs: [],
    locations: new Map(),
    finishedBookings: [],
    passwordReset: null,
    uploads: [],
    compliance: freshCompliance(driver),
    applicants: seededApplicants(),
    signupRefusals: new Map(),
    partner: freshPartnerState(),
    invoices: seedInvoices(),
    chat: freshChat(driver),
    nextFinishReply: null,
    cardReader: freshCardReader(),
    zoneInfo: seededZoneInfo(),
    summaryFigures: {},
    nextId: 1000,
  };
}

/** A new identifier for a booking, a place or a token. */
export function nextId(state: DemoState): number {
  state.nextId += 1;
  return state.nextId;
}
