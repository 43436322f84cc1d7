import { useEffect, useEffectEvent, useRef } from 'react';
import { log } from './log';
import type { ChannelValue } from './method_channel';
import styles from './platform_view.module.css';

/**
 * The host's side of one kind of native view: it draws into `element` and answers the view's
 * channels until the returned function disposes of it. `creationParams` are what the app gave
 * the view when it made it.
 */
export type PlatformViewFactory = (
  element: HTMLElement,
  viewId: number,
  creationParams?: ChannelValue,
) => () => void;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 0;

/** Lets the browser host (or a test) supply a native view type. Returns its removal. */
export function registerPlatformViewFactory(
  viewType: string,
  factory: PlatformViewFactory,
): () => void {
  factories.set(viewType, factory);
  return () => {
    if (factories.get(viewType) === factory) factories.delete(viewType);
  };
}

/** Drops every view type; for tests. */
export function resetPlatformViews(): void {
  factories.clear();
}

export interface PlatformViewProps {
  viewType: string;
  /** Told the new view's id once the host has made the view. */
  onPlatformViewCreated?: (viewId: number) => void;
  /** Handed to the host when the view is made; later changes do not reach that view. */
  creationParams?: ChannelValue;
  className?: string;
}

/**
 * A native view embedded in the page, as the phone embeds one of its own views among the app's.
 * Each mount is a new view with a new id; without a host for the type the place stays empty.
 * The view takes every gesture that starts on it, so the page around it never sees them.
 */
export function PlatformView({
  viewType,
  onPlatformViewCreated,
  creationParams,
  className,
}: PlatformViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const reportCreated = useEffectEvent((viewId: number) => onPlatformViewCreated?.(viewId));
  const paramsAtCreation = useEffectEvent(() => creationParams);

  useEffect(() => {
    const factory = factories.get(viewType);
    if (!element.current) return;
    if (!factory) {
      log(`No native view of type ${viewType}`);
      return;
    }
    const viewId = nextViewId++;
    const dispose = factory(element.current, viewId, paramsAtCreation());
    reportCreated(viewId);
    return dispose;
  }, [viewType]);

  return (
    <div
      ref={element}
      className={className ? `${styles.view} ${className}` : styles.view}
      data-view-type={viewType}
      onPointerDown={(e) => e.stopPropagation()}
    />
  );
}
