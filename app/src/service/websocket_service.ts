import { MAX_RECONNECT_REACHED, SocketStatus, WebSocketUtility } from '../api/websocket';
import {
  type AppLifecycle,
  type AppLifecycleState,
  appLifecycle,
} from '../platform/lifecycle/app_lifecycle';
import { type KeyValueStore, keyValueStore, StoreKey } from '../platform/store/key_value_store';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showStandardToast } from '../utils/toast_utils';
import type { AssistantViewModel } from '../view_model/assistant_view_model';
import type { NetworkStatusViewModel } from '../view_model/network_status_view_model';
import type { ProjectAIViewModel } from '../view_model/project_ai_view_model';

export const GENERIC_ERROR_TOAST = '出错了，请稍后再试';
export const RECOGNITION_FAILED_TOAST = '识别失败，请重新上传';
export const CHANNEL_DOWN_TOAST = '网络连接已断开，请稍后再试';

const RESUME_DELAY_MS = 100;
const SEND_RETRY_DELAY_MS = 300;
const NETWORK_RETRY_DELAY_MS = 500;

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

/** The observable face of the real-time channel: state for screens, routing of messages. */
export class WebSocketService extends ChangeNotifier {
  private readonly _socket: WebSocketUtility;
  private readonly lifecycle: AppLifecycle;
  private readonly store: KeyValueStore;
  private _observerRegistered = false;
  private stopObserving: (() => void) | null = null;
  private _projectAIViewModel: ProjectAIViewModel | null = null;
  private _assistantViewModel: AssistantViewModel | null = null;
  private _networkStatusViewModel: NetworkStatusViewModel | null = null;
  private _lastNetworkConnected = true;
  private _inForeground = true;
  private _resumeTimer: ReturnType<typeof setTimeout> | null = null;
  status: SocketStatus | null = null;
  lastError: string | null = null;

  constructor(deps: WebSocketServiceDeps = {}) {
    super();
    this._socket = deps.socket ?? WebSocketUtility.instance();
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.store = deps.store ?? keyValueStore();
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
    assistantViewModel: AssistantViewModel,
    networkStatusViewModel: NetworkStatusViewModel,
    projectAIViewModel: ProjectAIViewModel,
  ): void {
    this._assistantViewModel = assistantViewModel;
    this._projectAIViewModel = projectAIViewModel;
    this._networkStatusViewModel?.removeListener(this._handleNetworkChange);
    this._networkStatusViewModel = networkStatusViewModel;
    networkStatusViewModel.removeListener(this._handleNetworkChange);
    networkStatusViewModel.addListener(this._handleNetworkChange);
    this._lastNetworkConnected = networkStatusViewModel.isConnected;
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
      const token = (await this.store.getString(StoreKey.token)) ?? '';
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
        case 'photo_reply':
          if (code === 2000) {
            const d = data as { photo_reply_id?: unknown; ai_reply?: unknown } | null;
            if (!Number.isInteger(d?.photo_reply_id)) throw new TypeError('photo_reply_id');
            // Sent again after a lost confirmation: this screenshot is already answered.
            if (d!.photo_reply_id === ai.photoReplyId) break;
            ai.setPhotoReplyId(d!.photo_reply_id as number);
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
        case 'photo_reply_add':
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
