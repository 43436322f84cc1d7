/*
 * Exercises the channels in both directions: the app calling a host through `invokeMethod`, a host
 * calling the app through `callApp`, and a host streaming events. The two sides meet only by
 * channel name, so a test sets up one side under a name and acts from the other. FakeHost plays
 * the host where scripted answers will do; `registerHost` is used directly where the handler must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import {
  callApp,
  EventChannel,
  emitEvent,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  registerHost,
} from './method_channel';
import { FakeHost } from './fake_host';

describe('method channels', () => {
  it('fails with MissingPluginException when no host answers the channel', async () => {
    await expect(new MethodChannel('nobody/home').invokeMethod('start')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('turns a method the host does not know into MissingPluginException', async () => {
    // The constructor registers the host, so the instance need not be kept.
    new FakeHost('svc', { start: true });
    const channel = new MethodChannel('svc');
    await expect(channel.invokeMethod('start')).resolves.toBe(true);
    // 'refresh' is not in the script, so the fake throws NotImplemented, which the caller sees as
    // the same exception as having no host.
    await expect(channel.invokeMethod('refresh')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes the host PlatformException through with its code and details', async () => {
    registerHost('svc', () => {
      throw new PlatformException('PERMISSION_DENIED', 'no', { asked: 1 });
    });
    // Caught as a value so that the class and the fields of one error can both be checked.
    const error: unknown = await new MethodChannel('svc')
      .invokeMethod('x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'PERMISSION_DENIED', details: { asked: 1 } });
  });

  it('records calls and hands arguments across as copies', async () => {
    const host = new FakeHost('svc', { echo: (args) => args });
    const args = { path: '/driver/getUpdates', nested: [1, 2] };
    const answer = await new MethodChannel('svc').invokeMethod('echo', args);
    // The echo returns the very object it was handed, so without a copy on the way the answer
    // would now hold [1, 2, 3].
    args.nested.push(3);
    expect(answer).toEqual({ path: '/driver/getUpdates', nested: [1, 2] });
    expect(host.callsOf('echo')).toHaveLength(1);
  });

  it('delivers host calls to the app handler, and refuses them when none is set', async () => {
    const channel = new MethodChannel('svc');
    // Creating the channel is not enough; host calls are refused until a handler is set.
    await expect(callApp('svc', 'getUpdatesSuccess')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    channel.setMethodCallHandler((call) => `got ${call.method}`);
    await expect(callApp('svc', 'getUpdatesSuccess', '{}')).resolves.toBe('got getUpdatesSuccess');
    channel.setMethodCallHandler(null);
    await expect(callApp('svc', 'x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('streams events to listeners until they cancel', () => {
    const seen: unknown[] = [];
    const cancel = new EventChannel('nav/events').listen((e) => seen.push(e));
    // Nothing is awaited before `seen` is compared, so the event has to reach the listener during
    // this call.
    emitEvent('nav/events', { eventType: 'route_built' });
    cancel();
    emitEvent('nav/events', { eventType: 'arrived' });
    expect(seen).toEqual([{ eventType: 'route_built' }]);
  });
});
