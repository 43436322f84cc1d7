import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The query parameter through which a browser build is started from a link (for tests). */
export const START_LINK_PARAMETER = 'start_link';

export type DeepLinkListener = (link: string) => void;

const listeners = new Set<DeepLinkListener>();
let listening = false;

function listen(): void {
  if (listening || !Capacitor.isNativePlatform()) return;
  listening = true;
  App.addListener('appUrlOpen', ({ url }) => reportDeepLink(url)).catch(() => {
    listening = false;
  });
}

/**
 * The link that started the app, or null. A browser has no link service: there the page's
 * address may carry one in its `start_link` query parameter.
 */
export async function startLink(): Promise<string | null> {
  if (Capacitor.isNativePlatform()) {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }
  const link = new URL(window.location.href).searchParams.get(START_LINK_PARAMETER);
  return link !== null && link !== '' ? link : null;
}

/** Tells `listener` of every link that reaches the running app; returns its removal. */
export function addDeepLinkListener(listener: DeepLinkListener): () => void {
  listen();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Passes a link to the listeners, as the phone does when one opens the running app. */
export function reportDeepLink(link: string): void {
  for (const listener of [...listeners]) listener(link);
}
