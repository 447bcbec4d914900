import {
  MAX_RECONNECT_REACHED,
  RECONNECTING,
  SocketStatus,
  WebSocketUtility,
} from '../api/websocket';
import { subscribeDeepLinks } from '../platform/deep_links';
import {
  type AppLifecycle,
  type AppLifecycleState,
  appLifecycle,
} from '../platform/lifecycle/app_lifecycle';
import type { KeyValueStore } from '../platform/store/key_value_store';
import { sessionStore } from '../session/session';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showStandardToast } from '../utils/toast_utils';

export const GENERIC_ERROR_TOAST = '出错了，请稍后再试';
export const RECOGNITION_FAILED_TOAST = '识别失败，请重新上传';
export const CHANNEL_DOWN_TOAST = '网络连接已断开，请稍后再试';

const RESUME_DELAY_MS = 100;
const SEND_RETRY_DELAY_MS = 300;
const NETWORK_RETRY_DELAY_MS = 500;

/** Where the coach's answers go (the assistant view model). */
export interface AssistantReplySink {
  fetchAIReply(payload: Record<string, unknown>): void;
}

/** Whether the device is online, with change notices (the network status view model). */
export interface ConnectivitySource {
  readonly isConnected: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Where the generation answers go (the generation view model). */
export interface GenerationSink {
  readonly photoReplyId: number;
  setPhotoReplyId(id: number): void;
  setPhotoReplyGen(text: string): void;
  setPhotoReplyIsLoading(value: boolean): void;
  setInputReplyLoading(value: boolean): void;
  addGenInputReplyList(text: string): void;
  setGreetDisplayTexts(texts: string[]): void;
  setGreetLoading(value: boolean): void;
  /** Whether a screenshot result is about the screenshot shown; `last` ends its request. */
  photoResultIsCurrent(kind: 'photo_reply' | 'photo_reply_add', last: boolean): boolean;
}

/** What the banners show: the series gave up, a series is under way, or nothing. */
export type ChannelNotice = 'gaveUp' | 'reconnecting' | null;

export interface WebSocketServiceDeps {
  socket?: WebSocketUtility;
  lifecycle?: AppLifecycle;
  store?: KeyValueStore;
}

function isTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('expected a text');
  return value;
}

/** Delivery ids remembered, newest kept: far more than a user has unconfirmed at once. */
const SEEN_IDS = 1000;

/** The observable face of the real-time channel: state for screens, routing of messages. */
export class WebSocketService extends ChangeNotifier {
  private readonly _seen = new Set<number>();
  private readonly _socket: WebSocketUtility;
  private readonly lifecycle: AppLifecycle;
  /** A test's store; otherwise the app's, read at each use. */
  private readonly store: KeyValueStore | undefined;
  private _observerRegistered = false;
  private stopObserving: (() => void) | null = null;
  private _projectAIViewModel: GenerationSink | null = null;
  private _assistantViewModel: AssistantReplySink | null = null;
  private _networkStatusViewModel: ConnectivitySource | null = null;
  private _lastNetworkConnected = true;
  private _inForeground = true;
  private _resumeTimer: ReturnType<typeof setTimeout> | null = null;
  status: SocketStatus | null = null;
  lastError: string | null = null;

  constructor(deps: WebSocketServiceDeps = {}) {
    super();
    this._socket = deps.socket ?? WebSocketUtility.instance();
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.store = deps.store;
  }

  private readonly _handleNetworkChange = (): void => {
    const connected = this._networkStatusViewModel?.isConnected ?? false;
    if (connected && !this._lastNetworkConnected && !this.isLiveOrOpening()) {
      setTimeout(() => {
        if (
          this._inForeground &&
          (this._networkStatusViewModel?.isConnected ?? false) &&
          !this.isLiveOrOpening()
        ) {
          this.attemptManualReconnect();
        }
      }, NETWORK_RETRY_DELAY_MS);
    }
    this._lastNetworkConnected = connected;
  };

  setup(
    assistantViewModel: AssistantReplySink,
    networkStatusViewModel: ConnectivitySource,
    projectAIViewModel: GenerationSink,
  ): void {
    this._assistantViewModel = assistantViewModel;
    this._projectAIViewModel = projectAIViewModel;
    this._networkStatusViewModel?.removeListener(this._handleNetworkChange);
    this._networkStatusViewModel = networkStatusViewModel;
    networkStatusViewModel.removeListener(this._handleNetworkChange);
    networkStatusViewModel.addListener(this._handleNetworkChange);
    this._lastNetworkConnected = networkStatusViewModel.isConnected;
  }

  /**
   * Wires the three view models and opens the channel, only while a session is stored. Answers
   * whether it started; `stillWanted` lets a shell that closed meanwhile call it off.
   */
  async connectIfSignedIn(
    assistantViewModel: AssistantReplySink,
    networkStatusViewModel: ConnectivitySource,
    projectAIViewModel: GenerationSink,
    stillWanted: () => boolean = () => true,
  ): Promise<boolean> {
    const token = await sessionStore(this.store).access();
    if (!stillWanted() || !token) return false;
    this.setup(assistantViewModel, networkStatusViewModel, projectAIViewModel);
    this.connect();
    return true;
  }

  /** Incoming app links; for now they mean nothing. Answers the unsubscribe. */
  listenToAppLinks(listener: (url: string) => void = () => {}): () => void {
    return subscribeDeepLinks(listener);
  }

  connect(): void {
    this._registerObserverIfNeeded();
    if (this.isLiveOrOpening()) return;
    const opened = this._socket.initWebSocket(
      () => this._handleOpen(),
      (t) => this._handleMessage(t),
      (t) => this._handleError(t),
      (c) => this._handleClose(c),
    );
    this._updateStatus();
    // Without a token the attempt ends without any callback; copy that end too, or the
    // service would keep showing "connecting" and refuse the next connect.
    void opened.then(() => this._updateStatus());
  }

  /** The banner word for the channel; the caller hides both while the device is offline. */
  get channelNotice(): ChannelNotice {
    if (this.status === SocketStatus.socketStatusFailed && this.lastError === MAX_RECONNECT_REACHED)
      return 'gaveUp';
    if (this.status !== SocketStatus.socketStatusConnected && this.lastError === RECONNECTING)
      return 'reconnecting';
    return null;
  }

  disconnect(): void {
    this._socket.closeSocket();
    this._updateStatus();
  }

  /**
   * Answers whether the message went out. It is not queued: the caller keeps it for the user to
   * send again once the channel is back.
   */
  sendMessage(map: Record<string, unknown>): boolean {
    const encoded = JSON.stringify(map);
    if (this._socket.socketStatus === SocketStatus.socketStatusConnected) {
      this._socket.sendMessage(encoded);
      return true;
    }
    showStandardToast(CHANNEL_DOWN_TOAST);
    // A series under way keeps its count and its banner; only a stopped channel is restarted.
    if (this._socket.isRetrying) return false;
    if (this.lastError === MAX_RECONNECT_REACHED) {
      this.lastError = null;
      this.notifyListeners();
    }
    setTimeout(() => {
      if (this._inForeground && !this.isLiveOrOpening() && !this._socket.isRetrying)
        this.attemptManualReconnect();
    }, SEND_RETRY_DELAY_MS);
    return false;
  }

  attemptManualReconnect(): void {
    if (this.isLiveOrOpening()) return;
    this.lastError = null;
    this.notifyListeners();
    void this._socket.manualReconnect().then(() => this._updateStatus());
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') {
      this._inForeground = true;
      const token = (await sessionStore(this.store).access()) ?? '';
      if (token === '' || !this._inForeground || this.isLiveOrOpening()) return;
      this.clearResumeTimer();
      this._resumeTimer = setTimeout(() => {
        this._resumeTimer = null;
        if (this._inForeground && !this.isLiveOrOpening()) this.connect();
      }, RESUME_DELAY_MS);
    } else {
      this._inForeground = false;
      this.clearResumeTimer();
      // Also between two attempts of a series, when nothing is open but the next one is due:
      // the series stops here and a fresh one starts on the return.
      if (this.isLiveOrOpening() || this._socket.isRetrying) this.disconnect();
    }
  }

  private clearResumeTimer(): void {
    if (this._resumeTimer !== null) clearTimeout(this._resumeTimer);
    this._resumeTimer = null;
  }

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this._observerRegistered = false;
    this.clearResumeTimer();
    this._networkStatusViewModel?.removeListener(this._handleNetworkChange);
    this._socket.closeSocket();
    this._assistantViewModel = null;
    this._projectAIViewModel = null;
    this._networkStatusViewModel = null;
    super.dispose();
  }

  _registerObserverIfNeeded(): void {
    if (this._observerRegistered) return;
    this._observerRegistered = true;
    this.stopObserving = this.lifecycle.subscribe((s) => void this.didChangeAppLifecycleState(s));
  }

  _updateStatus(): void {
    const current = this._socket.socketStatus;
    if (current === this.status) return;
    this.status = current;
    if (
      current === SocketStatus.socketStatusClosed ||
      current === SocketStatus.socketStatusFailed
    ) {
      this._socket.destroyHeartBeat();
    }
    this.notifyListeners();
  }

  _handleOpen(): void {
    this._updateStatus();
    this.lastError = null;
    this.notifyListeners();
  }

  _handleError(t: string): void {
    this.lastError = t;
    this._updateStatus();
  }

  _handleClose(code: number | null): void {
    this.lastError = `Connection closed (Code: ${code === null ? 'null' : code})`;
    this._updateStatus();
  }

  _handleMessage(raw: string): void {
    const ai = this._projectAIViewModel;
    const assistant = this._assistantViewModel;
    if (!ai || !assistant) return;
    try {
      const decoded = JSON.parse(raw) as unknown;
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
        throw new TypeError('not an object');
      const message = decoded as Record<string, unknown>;
      // Delivery is at least once: a message that comes again under the same id is shown once.
      if (typeof message.msg_id === 'number' && Number.isInteger(message.msg_id)) {
        if (this._seen.has(message.msg_id)) return;
        this._seen.add(message.msg_id);
        for (const old of this._seen) {
          if (this._seen.size <= SEEN_IDS) break;
          this._seen.delete(old);
        }
      }
      const type = message.type === undefined || message.type === null ? null : text(message.type);
      const rawCode = message.code;
      if (rawCode !== undefined && rawCode !== null && !Number.isInteger(rawCode))
        throw new TypeError('code');
      const code = (rawCode ?? null) as number | null;
      const data = message.data;
      switch (type) {
        case 'ai_assistant':
          assistant.fetchAIReply(message);
          break;
        case 'photo_reply': {
          const d = data as { photo_reply_id?: unknown; ai_reply?: unknown } | null;
          const idOnly = code === 2000 && d?.ai_reply === undefined;
          // The answer to a screenshot no longer shown: not for this one, and its spinner stays.
          if (!ai.photoResultIsCurrent('photo_reply', !idOnly)) break;
          if (code === 2000) {
            if (!Number.isInteger(d?.photo_reply_id)) throw new TypeError('photo_reply_id');
            // Sent again after a lost confirmation: this screenshot is already answered.
            if (d!.photo_reply_id === ai.photoReplyId) break;
            ai.setPhotoReplyId(d!.photo_reply_id as number);
            // Read but not answered yet: the id is kept for "生成", the answer or its failure
            // comes next, so the spinner stays.
            if (idOnly) break;
            ai.setPhotoReplyGen(text(d!.ai_reply));
          } else if (code === 401) {
            showStandardToast(
              data === null || data === undefined ? GENERIC_ERROR_TOAST : text(data),
            );
          } else {
            showStandardToast(RECOGNITION_FAILED_TOAST);
          }
          ai.setPhotoReplyIsLoading(false);
          break;
        }
        case 'photo_reply_add':
          if (!ai.photoResultIsCurrent('photo_reply_add', true)) break;
          if (code === 2000) ai.setPhotoReplyGen(text(data));
          else showStandardToast(GENERIC_ERROR_TOAST);
          ai.setPhotoReplyIsLoading(false);
          break;
        case 'input_reply':
          ai.setInputReplyLoading(false);
          if (code === 2000) ai.addGenInputReplyList(text(data));
          else showStandardToast(GENERIC_ERROR_TOAST);
          break;
        case 'greet':
          if (code === 2000) {
            if (!isTexts(data)) throw new TypeError('greet data');
            ai.setGreetDisplayTexts([...data]);
          } else {
            showStandardToast(GENERIC_ERROR_TOAST);
          }
          ai.setGreetLoading(false);
          break;
        default:
          // "system", "pong" and anything unknown: nothing to do.
          break;
      }
    } catch {
      this.notifyListeners();
    }
  }

  /** Read from the channel itself: an attempt the series starts on its own reports nothing. */
  private isLiveOrOpening(): boolean {
    const current = this._socket.socketStatus;
    return (
      current === SocketStatus.socketStatusConnected ||
      current === SocketStatus.socketStatusConnecting
    );
  }

  /** The channel belongs to the session that ends. */
  override sessionEnded(): void {
    this.disconnect();
  }
}
