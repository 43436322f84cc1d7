/**
 * The app's side of the native chat client: signs it in with an access token and keeps the token
 * fresh, holds the driver's one channel with dispatch and its messages, sends and pages, and tells
 * the driver of each message from dispatch while the chat screen is closed.
 */
import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { MethodChannel, type ChannelValue, type MethodCall } from '../../platform/method_channel';
import type { RouteEntry } from '../../platform/navigator';
import type { DriverNavigator } from '../routes';
import { playNotificationSound } from '../../platform/notification_sound';
import { TWILIO_CHAT_CHANNEL } from '../../shared/channels';
import { asMap, isJSONMap } from '../../shared/model/json_reader';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { Channel } from '../model/chat_channel';
import { Message } from '../model/chat_message';
import { newChatNotificationService, type ChatNotificationService } from './chat_notifications';
import { ChatTokenRefresh } from './chat_token_refresh';

/** How many messages one load asks for. */
export const MESSAGE_PAGE = 15;
export const STATUS_CHECK_MS = 5000;
export const NEW_MESSAGE_TITLE = 'New Message';

function trace(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}\n${e.stack ?? ''}`;
  return String(e);
}

/** The readable messages of a reply, in its order; an unreadable one is skipped with a line. */
function readMessages(reply: ChannelValue | undefined): Message[] {
  if (!Array.isArray(reply)) {
    log('Chat messages reply is not a list');
    return [];
  }
  const messages: Message[] = [];
  for (const element of reply) {
    try {
      messages.push(Message.fromMap(asMap(element, 'message')));
    } catch (e) {
      log(`Skipping an unreadable chat message: ${trace(e)}`);
    }
  }
  return messages;
}

export class TwilioChat extends ChangeNotifier {
  private static single: TwilioChat | undefined;

  mainTwilioChatChannel: Channel | null = null;
  identity: string | null = null;
  /** The app is in the foreground; the job screen clears it while the app is inactive or paused. */
  playSound = true;
  chatScreenOpen = false;
  pushToken: string | null = null;
  pushTokenSent = false;
  hostContext: DriverNavigator | null = null;
  onHistoryLoaded: (() => void) | null = null;
  onNewMessage: (() => void) | null = null;

  private readonly channel = new MethodChannel(TWILIO_CHAT_CHANNEL);
  private notifications: ChatNotificationService | null = null;
  private readonly tokenRefresh = new ChatTokenRefresh((token) => this.tokenArrived(token));
  private statusCheckOn = false;
  private statusTimer: ReturnType<typeof setTimeout> | undefined;
  /** The "New Message" alert on screen, so a newer one replaces it rather than stacking. */
  private newMessageAlert: RouteEntry | null = null;

  constructor() {
    super();
    if (TwilioChat.single) return TwilioChat.single;
    TwilioChat.single = this;
  }

  static get instance(): TwilioChat {
    return new TwilioChat();
  }

  /** A new run of the app, for tests: timers stop and the next use makes a fresh model. */
  static resetForTests(): void {
    const chat = TwilioChat.single;
    if (chat) {
      chat.tokenRefresh.stop();
      clearTimeout(chat.statusTimer);
      chat.channel.setMethodCallHandler(null);
    }
    TwilioChat.single = undefined;
  }

  /**
   * The driver has signed out of the app: the chat hears nothing more from the native client
   * (no "New Message" alert over the sign-in screen), stops its status checks and token fetches,
   * and forgets the channel. The next sign-in starts it again with `init` and `login`.
   */
  signOut(): void {
    this.tokenRefresh.stop();
    this.statusCheckOn = false;
    clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
    this.channel.setMethodCallHandler(null);
    this.hostContext = null;
    this.newMessageAlert = null;
    this.mainTwilioChatChannel = null;
    this.identity = null;
    this.pushTokenSent = false;
    log('Chat signed out');
    this.notifyListeners();
  }

  /** The chat screen is showing: it takes new messages, and no alert is shown for them. */
  chatScreenOpened(onHistoryLoaded: () => void, onNewMessage: () => void): void {
    this.chatScreenOpen = true;
    this.onHistoryLoaded = onHistoryLoaded;
    this.onNewMessage = onNewMessage;
  }

  chatScreenClosed(): void {
    this.chatScreenOpen = false;
    this.onHistoryLoaded = null;
    this.onNewMessage = null;
  }

  init(context: DriverNavigator): void {
    this.hostContext = context;
    this.channel.setMethodCallHandler((call) => this.handle(call));
    this.notifications = newChatNotificationService();
    this.notifications.initialise().catch((e: unknown) => log(`Chat notifications: ${trace(e)}`));
  }

  /** Signs the native client in; the token itself is never logged. */
  async login(accessToken: string): Promise<void> {
    log('Attempting login with access token');
    this.mainTwilioChatChannel = null;
    await this.call('login', { accessToken });
  }

  /** Fetches a new token and hands it to the native client (also after a lost connection). */
  refreshToken(): void {
    this.tokenRefresh.run();
  }

  relog(): void {
    this.refreshToken();
  }

  async checkStatus(): Promise<ChannelValue | undefined> {
    return this.channel.invokeMethod('checkStatus');
  }

  async getChannels(): Promise<void> {
    const channels = await this.call('getChannels');
    log(`Chat channels: ${JSON.stringify(channels ?? null)}`);
  }

  /**
   * Asks every 5 s whether the client is still signed in; only one check runs at a time. The
   * first question waits `firstAfterMs`.
   */
  startStatusCheck(firstAfterMs = 0): void {
    if (this.statusCheckOn) return;
    this.statusCheckOn = true;
    if (firstAfterMs > 0) {
      this.statusTimer = setTimeout(() => void this.statusRound(), firstAfterMs);
    } else {
      void this.statusRound();
    }
  }

  async loadLastMessages(): Promise<void> {
    const channel = this.mainTwilioChatChannel;
    if (!channel) return;
    const reply = await this.call('getRecentMessagesForChannel', {
      channelSID: channel.sid,
      count: MESSAGE_PAGE,
    });
    if (reply === undefined) return;
    // Messages that arrived while this page was on its way are newer than the page, and held.
    const page = readMessages(reply).filter((m) => !channel.holds(m));
    channel.messages = [...page, ...channel.messages];
    this.notifyListeners();
  }

  async loadEarlierMessages(): Promise<void> {
    const channel = this.mainTwilioChatChannel;
    const oldest = channel?.messages[0];
    if (!channel || !oldest) return;
    if (oldest.index === null) {
      log('The oldest chat message has no index; nothing earlier to ask for');
      return;
    }
    const reply = await this.call('getPaginatedMessagesForChannel', {
      channelSID: channel.sid,
      count: MESSAGE_PAGE,
      index: oldest.index,
    });
    if (reply === undefined) return;
    const earlier = readMessages(reply).filter((m) => !channel.holds(m));
    log(`Got ${earlier.length} messages`);
    channel.messages = [...earlier, ...channel.messages];
    this.onHistoryLoaded?.();
  }

  /** The message joins the list when the native client reports it back. */
  async sendMessage(text: string): Promise<void> {
    const channel = this.mainTwilioChatChannel;
    if (!channel) {
      log('No chat channel yet; message not sent');
      return;
    }
    await this.call('sendMessageToChannel', { channelSID: channel.sid, messageContent: text });
  }

  async setFirebaseToken(token: string): Promise<void> {
    this.pushToken = token;
    // A token that has to wait is a new one: the next synchronisation must send it.
    this.pushTokenSent = false;
    if (this.mainTwilioChatChannel) await this.sendPushToken(token);
  }

  private async sendPushToken(token: string): Promise<void> {
    this.pushTokenSent = true;
    await this.call('setFirebaseToken', { firebaseToken: token });
  }

  /** A call whose failure is only logged: these replies are not examined. */
  private async call(method: string, args?: ChannelValue): Promise<ChannelValue | undefined> {
    try {
      return await this.channel.invokeMethod(method, args);
    } catch (e) {
      log(`Chat call ${method} failed: ${trace(e)}`);
      return undefined;
    }
  }

  // A client that has just been given a token needs a moment to sign in again; asking at once
  // would see "disconnected" and fetch token after token with no pause.
  private tokenArrived(token: string): void {
    void this.call('refreshToken', { accessToken: token }).then(() =>
      this.startStatusCheck(STATUS_CHECK_MS),
    );
  }

  private async statusRound(): Promise<void> {
    this.statusTimer = undefined;
    let status: ChannelValue | undefined;
    try {
      status = await this.checkStatus();
    } catch (e) {
      log(`Chat status check failed: ${trace(e)}`);
      this.statusCheckOn = false;
      return;
    }
    if (!this.statusCheckOn) return;
    if (status === 'disconnected') {
      log('Twilio Chat Status: Disconnected');
      this.statusCheckOn = false;
      this.refreshToken();
      return;
    }
    this.statusTimer = setTimeout(() => void this.statusRound(), STATUS_CHECK_MS);
  }

  private handle(call: MethodCall): null {
    switch (call.method) {
      case 'loginSuccessful':
        log('Login Successful');
        void this.getChannels();
        this.startStatusCheck();
        break;
      case 'identity':
        this.identity = typeof call.arguments === 'string' ? call.arguments : null;
        log(`identity ${this.identity ?? '(none)'}`);
        break;
      case 'channelSynchronized':
        this.channelSynchronized(call.arguments);
        break;
      case 'newMessage':
        this.newMessage(call.arguments);
        break;
      case 'refreshToken':
        log('refresh token');
        this.refreshToken();
        break;
      default:
        log(call.method);
    }
    return null;
  }

  private channelSynchronized(args: ChannelValue | undefined): void {
    log('channelSynchronized');
    try {
      this.mainTwilioChatChannel = Channel.fromMap(asMap(args, 'channel'));
    } catch (e) {
      log(`Unreadable chat channel: ${trace(e)}`);
      return;
    }
    void this.loadLastMessages();
    if (this.pushToken !== null && !this.pushTokenSent) void this.sendPushToken(this.pushToken);
    this.notifyListeners();
  }

  private newMessage(args: ChannelValue | undefined): void {
    log('New Message');
    try {
      const channel = this.mainTwilioChatChannel;
      if (!channel) throw new Error('no chat channel known yet');
      if (!isJSONMap(args)) throw new Error('the message is no map');
      const message = Message.fromMap(args);
      if (channel.holds(message)) return;
      if (!this.chatScreenOpen && message.author !== this.identity) this.tellDriver(message);
      channel.messages.push(message);
      log(`Chat holds ${channel.messages.length} messages`);
      this.onNewMessage?.();
    } catch (e) {
      log(`Chat message dropped: ${trace(e)}`);
    }
  }

  /**
   * The alert goes over whatever is open, so a form the driver is filling in keeps what was
   * typed; only an earlier "New Message" alert makes way for it.
   */
  private tellDriver(message: Message): void {
    const nav = this.hostContext;
    if (nav) {
      if (this.newMessageAlert) nav.removeRoute(this.newMessageAlert);
      const closed = ErrorDialog.showDriverDialog(
        nav,
        NEW_MESSAGE_TITLE,
        message.body,
        () => void nav.pushNamed('/chat'),
        'Open',
      );
      const alert = nav.current ?? null;
      this.newMessageAlert = alert;
      void closed.then(() => {
        if (this.newMessageAlert === alert) this.newMessageAlert = null;
      });
    }
    if (this.playSound) playNotificationSound();
    this.notifications
      ?.show(message.body, 'NEW MESSAGE')
      .catch((e: unknown) => log(`New message notification failed: ${trace(e)}`));
  }
}
