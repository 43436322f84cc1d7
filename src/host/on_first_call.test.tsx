import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  NotImplemented,
  registerHost,
} from '../platform/method_channel';
import { PlatformView, resetPlatformViews } from '../platform/platform_view';
import { startOnFirstCall, startViewOnFirstUse } from './on_first_call';

const CHANNEL = 'test/host';

/** A module whose code arrives when `arrive` is called; it answers "echo" with its arguments. */
function slowModule() {
  let arrive: () => void = () => undefined;
  let loads = 0;
  const load = () => {
    loads++;
    return new Promise<() => void>((resolve) => {
      arrive = () =>
        resolve(() =>
          registerHost(CHANNEL, (call) => {
            if (call.method === 'echo') return call.arguments ?? null;
            throw new NotImplemented(call.method);
          }),
        );
    });
  };
  return { load, arrive: () => arrive(), loads: () => loads };
}

afterEach(() => resetPlatformViews());

describe('a host module loaded at the first call of its channel', () => {
  it('answers the calls made while it loads, loading once, then every later call itself', async () => {
    const host = slowModule();
    startOnFirstCall(CHANNEL, host.load);
    const channel = new MethodChannel(CHANNEL);
    const first = channel.invokeMethod('echo', 'one');
    const second = channel.invokeMethod('echo', 'two');
    host.arrive();
    await expect(Promise.all([first, second])).resolves.toEqual(['one', 'two']);
    await expect(channel.invokeMethod('echo', 'three')).resolves.toBe('three');
    expect(host.loads()).toBe(1);
  });

  it('answers a method it does not know as the module does', async () => {
    const host = slowModule();
    startOnFirstCall(CHANNEL, host.load);
    const call = new MethodChannel(CHANNEL).invokeMethod('unknown');
    host.arrive();
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('fails the call whose load failed, and loads again at the next call', async () => {
    const host = slowModule();
    let failNext = true;
    startOnFirstCall(CHANNEL, () => {
      if (!failNext) return host.load();
      failNext = false;
      return Promise.reject(new Error('chunk not loaded'));
    });
    const channel = new MethodChannel(CHANNEL);
    await expect(channel.invokeMethod('echo', 'lost')).rejects.toThrow('chunk not loaded');
    const retried = channel.invokeMethod('echo', 'again');
    host.arrive();
    await expect(retried).resolves.toBe('again');
  });
});

describe('a native view whose host module loads with the first view', () => {
  const VIEW = 'test_view';
  const channelOf = (id: number) => `test_view_${id}`;

  function viewModule() {
    const received: string[] = [];
    const made: number[] = [];
    const params: unknown[] = [];
    let arrive: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (arrive = resolve));
    const load = () =>
      loaded.then(() => (element: HTMLElement, viewId: number, creationParams?: unknown) => {
        made.push(viewId);
        params.push(creationParams);
        element.dataset.made = 'yes';
        return registerHost(channelOf(viewId), (call) => {
          received.push(call.method);
          return null;
        });
      });
    return { load, arrive: () => arrive(), received, made, params };
  }

  it('keeps the commands sent before the module came and hands them over in order, with the view made as asked', async () => {
    const host = viewModule();
    startViewOnFirstUse(VIEW, channelOf, host.load);
    let viewId = -1;
    const { container } = render(
      <PlatformView
        viewType={VIEW}
        creationParams={{ night: true }}
        onPlatformViewCreated={(id) => (viewId = id)}
      />,
    );
    const channel = new MethodChannel(channelOf(viewId));
    const sent = ['first', 'second', 'third'].map((m) => channel.invokeMethod(m));
    host.arrive();
    await Promise.all(sent);
    expect(host.received).toEqual(['first', 'second', 'third']);
    expect(container.querySelector('[data-made="yes"]')).not.toBeNull();
    expect(host.params).toEqual([{ night: true }]);
  });

  it('makes no view that closed before the module came', async () => {
    const host = viewModule();
    startViewOnFirstUse(VIEW, channelOf, host.load);
    const ids: number[] = [];
    const created = (id: number) => ids.push(id);
    render(<PlatformView viewType={VIEW} onPlatformViewCreated={created} />).unmount();
    render(<PlatformView viewType={VIEW} onPlatformViewCreated={created} />);
    host.arrive();
    await waitFor(() => expect(host.made).toHaveLength(1));
    expect(host.made).toEqual([ids[1]]);
  });
});
