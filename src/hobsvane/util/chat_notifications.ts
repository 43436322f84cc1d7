/**
 * What the chat needs of the local notifications: a notice for each message from dispatch. The
 * job screen's notification module provides the real service through
 * `setChatNotificationServiceFactory`; until it does, messages notify nothing.
 */
export interface ChatNotificationService {
  /** Readies the service (small icon, permission on iOS); called when the chat starts. */
  initialise(): Promise<void>;
  /** Shows one notice on the dispatch-message channel, replacing the one before it. */
  show(title: string, body: string): Promise<void>;
}

const silent: ChatNotificationService = {
  initialise: () => Promise.resolve(),
  show: () => Promise.resolve(),
};

let makeService: () => ChatNotificationService = () => silent;

export function newChatNotificationService(): ChatNotificationService {
  return makeService();
}

/** Who makes the service the chat uses from its next start; null goes back to none. */
export function setChatNotificationServiceFactory(
  make: (() => ChatNotificationService) | null,
): void {
  makeService = make ?? (() => silent);
}
