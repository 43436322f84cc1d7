/**
 * What the navigation view reports back: the kinds of event, and the progress records read from
 * the event stream's JSON texts.
 */
import { log } from '../platform/log';
import {
  asMap,
  decodeJSONMap,
  has,
  readBool,
  readDouble,
  readEach,
  readInt,
  readList,
  readMap,
  readString,
  type JSONMap,
} from '../shared/model/json_reader';
import { WayPoint } from './way_point';

/** The kinds of navigation event; the position in this list is an event's numeric form. */
export const MAP_BOX_EVENTS = [
  'map_ready',
  'route_building',
  'route_built',
  'route_build_failed',
  'route_build_cancelled',
  'route_build_no_routes_found',
  'progress_change',
  'user_off_route',
  'milestone_event',
  'navigation_running',
  'navigation_cancelled',
  'navigation_finished',
  'faster_route_found',
  'speech_announcement',
  'banner_instruction',
  'on_arrival',
  'failed_to_reroute',
  'reroute_along',
] as const;
export type MapBoxEvent = (typeof MAP_BOX_EVENTS)[number];

/** One event: its kind (none when the text named no kind) and its data, whose form depends on where it came from. */
export class RouteEvent {
  constructor(
    readonly eventType: MapBoxEvent | null,
    readonly data: unknown,
  ) {}
}

// Numbers: absent, null or 0 give 0.0; 12 and 12.0 are the same number.
function readNumber(map: JSONMap, key: string): number {
  return readDouble(map, key) ?? 0;
}

export class RouteStep {
  name?: string;
  instructions?: string;
  distance = 0;
  expectedTravelTime = 0;

  static fromJSON(map: JSONMap): RouteStep {
    const step = new RouteStep();
    step.name = readString(map, 'name');
    step.instructions = readString(map, 'instructions');
    step.distance = readNumber(map, 'distance');
    step.expectedTravelTime = readNumber(map, 'expectedTravelTime');
    return step;
  }
}

function readWayPoint(map: JSONMap | undefined): WayPoint | undefined {
  if (!map) return undefined;
  return new WayPoint(
    readString(map, 'name') ?? '',
    readNumber(map, 'latitude'),
    readNumber(map, 'longitude'),
  );
}

export class RouteLeg {
  profileIdentifier?: string;
  name?: string;
  distance = 0;
  expectedTravelTime = 0;
  source?: WayPoint;
  destination?: WayPoint;
  steps: RouteStep[] = [];

  static fromJSON(map: JSONMap): RouteLeg {
    const leg = new RouteLeg();
    leg.profileIdentifier = readString(map, 'profileIdentifier');
    leg.name = readString(map, 'name');
    leg.distance = readNumber(map, 'distance');
    leg.expectedTravelTime = readNumber(map, 'expectedTravelTime');
    leg.source = readWayPoint(readMap(map, 'source'));
    leg.destination = readWayPoint(readMap(map, 'destination'));
    leg.steps = readEach(
      readList(map, 'steps') ?? [],
      'step',
      (m) => RouteStep.fromJSON(m),
      'step skipped',
    );
    return leg;
  }
}

/** The navigation's progress along its route; only `isProgressEvent` is acted on. */
export class RouteProgressEvent {
  /** True when the text carried "arrived" at all, true or false. */
  isProgressEvent = false;
  arrived = false;
  distance = 0;
  duration = 0;
  distanceTraveled = 0;
  currentLegDistanceTraveled = 0;
  currentLegDistanceRemaining = 0;
  currentStepInstruction?: string;
  currentLeg?: RouteLeg;
  priorLeg?: RouteLeg;
  remainingLegs?: RouteLeg[];
  legIndex?: number;
  stepIndex?: number;

  static fromJSON(map: JSONMap): RouteProgressEvent {
    const progress = new RouteProgressEvent();
    progress.isProgressEvent = Object.hasOwn(map, 'arrived');
    progress.arrived = readBool(map, 'arrived') ?? false;
    progress.distance = readNumber(map, 'distance');
    progress.duration = readNumber(map, 'duration');
    progress.distanceTraveled = readNumber(map, 'distanceTraveled');
    progress.currentLegDistanceTraveled = readNumber(map, 'currentLegDistanceTraveled');
    progress.currentLegDistanceRemaining = readNumber(map, 'currentLegDistanceRemaining');
    progress.currentStepInstruction = readString(map, 'currentStepInstruction');
    const leg = (key: string) => {
      const value = readMap(map, key);
      return value ? RouteLeg.fromJSON(value) : undefined;
    };
    progress.currentLeg = leg('currentLeg');
    progress.priorLeg = leg('priorLeg');
    const remaining = readList(map, 'remainingLegs');
    if (remaining)
      progress.remainingLegs = readEach(
        remaining,
        'leg',
        (m) => RouteLeg.fromJSON(m),
        'leg skipped',
      );
    progress.legIndex = readInt(map, 'legIndex');
    progress.stepIndex = readInt(map, 'stepIndex');
    return progress;
  }
}

/** Thrown for an "eventType" number that is no position in the list of kinds. */
class UnknownEventNumber extends Error {}

function eventTypeOf(value: unknown): MapBoxEvent | null {
  if (typeof value === 'number') {
    const type = Number.isInteger(value) ? MAP_BOX_EVENTS[value] : undefined;
    if (type === undefined) throw new UnknownEventNumber(`event type ${value} out of range`);
    return type;
  }
  if (typeof value === 'string') {
    return (MAP_BOX_EVENTS as readonly string[]).includes(value) ? (value as MapBoxEvent) : null;
  }
  return null;
}

/**
 * One text of the event stream as an event: a progress report when it carries "arrived",
 * otherwise an event of the kind its "eventType" gives. A text that is no JSON object, or that
 * cannot be read, gives none (logged).
 */
export function readRouteEventText(text: unknown): RouteEvent | null {
  try {
    if (typeof text !== 'string') throw new Error('not a text');
    const map = decodeJSONMap(text);
    const progress = RouteProgressEvent.fromJSON(map);
    if (progress.isProgressEvent) return new RouteEvent('progress_change', progress);
    const eventType = eventTypeOf(map.eventType);
    if (eventType === 'progress_change') {
      return new RouteEvent(eventType, RouteProgressEvent.fromJSON(asMap(map.data, '"data"')));
    }
    return new RouteEvent(eventType, JSON.stringify(has(map, 'data') ? map.data : null));
  } catch (e) {
    log(`route event skipped: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
