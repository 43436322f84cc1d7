/**
 * Named message channels to the native host. On a phone the native shell answers them; in the
 * browser the stand-ins under src/host/ register themselves here, and tests register fakes.
 */

/** Plain JSON-like values: what may cross a channel. */
export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

export interface MethodCall {
  method: string;
  arguments: ChannelValue | undefined;
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: ChannelValue,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** The host's side of one channel: answers the app's calls. Throw PlatformException to fail. */
export type HostHandler = (
  call: MethodCall,
) => Promise<ChannelValue | undefined> | ChannelValue | undefined;
/** The app's side of one channel: answers the host's calls. */
export type AppHandler = (
  call: MethodCall,
) => Promise<ChannelValue | undefined> | ChannelValue | undefined;

/** Thrown by a handler for a method it does not know, as a phone's host answers "not implemented". */
export class NotImplemented extends Error {
  constructor(method: string) {
    super(`not implemented: ${method}`);
    this.name = 'NotImplemented';
  }
}

const hosts = new Map<string, HostHandler>();
const appHandlers = new Map<string, AppHandler>();

/** Lets the browser host (or a test) answer a channel. Returns a function that unregisters it. */
export function registerHost(name: string, handler: HostHandler): () => void {
  hosts.set(name, handler);
  return () => {
    if (hosts.get(name) === handler) hosts.delete(name);
  };
}

/**
 * The host calls into the app on a channel, as the native shell does with a reply or an event.
 * Rejects with MissingPluginException when the app set no handler, or NotImplemented passes through.
 */
export async function callApp(
  name: string,
  method: string,
  args?: ChannelValue,
): Promise<ChannelValue | undefined> {
  const handler = appHandlers.get(name);
  if (!handler) throw new MissingPluginException(`No app handler on channel ${name}`);
  return handler({ method, arguments: cloneValue(args) });
}

/** Drops every registration; for tests. */
export function resetChannels(): void {
  hosts.clear();
  appHandlers.clear();
}

// Values cross the channel as copies, as they would across a real process boundary. A text, a
// true/false or null cannot be changed by either side, so it crosses as it is (every update
// reply's body crosses as a text, and copying a text through JSON escapes and reads it whole).
function cloneValue(value: ChannelValue | undefined): ChannelValue | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return value;
  return JSON.parse(JSON.stringify(value)) as ChannelValue;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T extends ChannelValue | undefined = ChannelValue | undefined>(
    method: string,
    args?: ChannelValue,
  ): Promise<T> {
    const host = hosts.get(this.name);
    if (!host) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    try {
      return cloneValue(await host({ method, arguments: cloneValue(args) })) as T;
    } catch (e) {
      if (e instanceof NotImplemented) {
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${this.name}`,
        );
      }
      throw e;
    }
  }

  /** The one handler for calls that the host makes on this channel; null removes it. */
  setMethodCallHandler(handler: AppHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

export type EventListener = (event: ChannelValue) => void;
export type ErrorListener = (error: PlatformException) => void;

interface EventSink {
  onEvent: EventListener;
  onError: ErrorListener;
}

const eventSinks = new Map<string, Set<EventSink>>();

/** A stream of events from the host, such as the navigation view's route events. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** Subscribes; returns the function that cancels the subscription. */
  listen(onEvent: EventListener, onError: ErrorListener = () => undefined): () => void {
    const sink: EventSink = { onEvent, onError };
    let sinks = eventSinks.get(this.name);
    if (!sinks) {
      sinks = new Set();
      eventSinks.set(this.name, sinks);
    }
    sinks.add(sink);
    return () => {
      sinks.delete(sink);
    };
  }
}

/** The host's side of an event channel: sends one event to every listener. */
export function emitEvent(name: string, event: ChannelValue): void {
  for (const sink of [...(eventSinks.get(name) ?? [])])
    sink.onEvent(cloneValue(event) as ChannelValue);
}

export function emitEventError(name: string, error: PlatformException): void {
  for (const sink of [...(eventSinks.get(name) ?? [])]) sink.onError(error);
}

export function hasEventListeners(name: string): boolean {
  return (eventSinks.get(name)?.size ?? 0) > 0;
}

export function resetEventChannels(): void {
  eventSinks.clear();
}
