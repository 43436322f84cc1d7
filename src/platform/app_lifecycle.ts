import { App } from '@capacitor/app';

/** Whether the app has just come back to the foreground or gone to the background. */
export type AppLifecycleState = 'resumed' | 'paused';
export type AppLifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<AppLifecycleObserver>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  // In the browser the plugin reports the page becoming visible or hidden.
  App.addListener('appStateChange', ({ isActive }) =>
    reportAppLifecycle(isActive ? 'resumed' : 'paused'),
  ).catch(() => {
    listening = false;
  });
}

/** Tells `observer` of every move to the foreground or background; returns its removal. */
export function addAppLifecycleObserver(observer: AppLifecycleObserver): () => void {
  listen();
  observers.add(observer);
  return () => {
    observers.delete(observer);
  };
}

/** Passes a lifecycle change to every observer, as the phone does (tests use it directly). */
export function reportAppLifecycle(state: AppLifecycleState): void {
  for (const observer of [...observers]) observer(state);
}
