/**
 * Host modules that load when the app first uses them, so start-up waits for none of their code.
 * Calls made while one loads wait for it and are then answered by it, as every later call is.
 */
import { log } from '../platform/log';
import { MethodChannel, registerHost } from '../platform/method_channel';
import { registerPlatformViewFactory, type PlatformViewFactory } from '../platform/platform_view';

/** Brings the module's code and gives its start, which registers its own answer on the channel. */
export type LoadHostModule = () => Promise<() => void>;

export function startOnFirstCall(channel: string, load: LoadHostModule): void {
  let started: Promise<void> | undefined;
  const start = () =>
    load().then(
      (startModule) => {
        unregister();
        startModule();
      },
      (e: unknown) => {
        // A later call tries again.
        started = undefined;
        throw e;
      },
    );
  const unregister = registerHost(channel, async (call) => {
    started ??= start();
    await started;
    return new MethodChannel(channel).invokeMethod(call.method, call.arguments);
  });
}

/**
 * A native view type whose host module loads when the first such view appears. Each view's
 * channel is answered from the start: calls made while the module loads wait for it, in order.
 */
export function startViewOnFirstUse(
  viewType: string,
  channelOf: (viewId: number) => string,
  load: () => Promise<PlatformViewFactory>,
): () => void {
  let factory: Promise<PlatformViewFactory> | undefined;
  const loadOnce = () =>
    load().catch((e: unknown) => {
      factory = undefined;
      throw e;
    });
  return registerPlatformViewFactory(viewType, (element, viewId, creationParams) => {
    const channel = channelOf(viewId);
    let dispose: (() => void) | undefined;
    let closed = false;
    factory ??= loadOnce();
    const made = factory.then((make) => {
      unregister();
      if (!closed) dispose = make(element, viewId, creationParams);
    });
    made.catch((e: unknown) =>
      log(`${viewType} view not made: ${e instanceof Error ? e.name : typeof e}`),
    );
    const unregister = registerHost(channel, async (call) => {
      await made;
      return new MethodChannel(channel).invokeMethod(call.method, call.arguments);
    });
    return () => {
      closed = true;
      unregister();
      dispose?.();
    };
  });
}
