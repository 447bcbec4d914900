import { apiOrigin, WS_URL } from '../config';
import { type KeyValueStore, keyValueStore } from '../platform/store/key_value_store';
import { onSessionEnd } from '../session/end_session';
import { refreshSession } from '../session/refresh';
import { SessionStore } from '../session/session';
import { type EventBus, eventBus, LOGOUT_EVENT } from './event';

export enum SocketStatus {
  socketStatusConnecting = 'connecting',
  socketStatusConnected = 'connected',
  socketStatusFailed = 'failed',
  socketStatusClosed = 'closed',
}

/** The part of the platform WebSocket this client uses. */
export interface SocketChannel {
  send(text: string): void;
  close(code?: number): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
}

/**
 * Opens a channel. A browser cannot set handshake headers, so the token travels as the
 * subprotocol alone; the server takes it from there.
 */
export type SocketFactory = (url: string, token: string) => SocketChannel;

export const browserSocketFactory: SocketFactory = (url, token) =>
  new WebSocket(url, [token]) as unknown as SocketChannel;

export interface WebSocketDeps {
  url?: string;
  refreshUrl?: string;
  factory?: SocketFactory;
  store?: KeyValueStore;
  bus?: EventBus;
  fetch?: typeof fetch;
}

export const RECONNECTING = 'webSocket_reconnecting';
export const MAX_RECONNECT_REACHED = 'max_reconnect_reached';
export const TOKEN_REFRESH_FAILED = 'Token refresh failed';
const HEARTBEAT = JSON.stringify({ msg_type: 0 });

// Close codes a browser reports when the server sent none or the channel never opened.
const NO_CLOSE_CODE = new Set([1005, 1006]);

/** The one connection of the process: opening, heartbeat, reconnection, token refresh. */
export class WebSocketUtility {
  private static _instance: WebSocketUtility | undefined;

  _webSocket: SocketChannel | undefined;
  _socketStatus: SocketStatus = SocketStatus.socketStatusClosed;
  _heartBeat: ReturnType<typeof setInterval> | null = null;
  readonly _heartTimes = 30_000;
  /** A heartbeat unanswered this long means a dead channel, even without a close. */
  readonly _pongWait = 5000;
  _pongTimer: ReturnType<typeof setTimeout> | null = null;
  onOpen: () => void = () => {};
  onMessage: (text: string) => void = () => {};
  onError: (text: string) => void = () => {};
  onClose: ((code: number | null) => void) | null = null;
  _isManuallyClosed = false;
  _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  readonly _maxReconnectDelay = 30_000;
  readonly _initialReconnectDelay = 1000;
  _reconnectDelay = 1000;
  _reconnectAttempts = 0;
  readonly _maxReconnectAttempts = 22;
  /** A channel up this long ends its series of attempts. */
  readonly _stableAfter = 10_000;
  _stableTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every open and close: work begun for an older attempt sees it and stops. */
  private _generation = 0;
  private _refreshing = false;

  private readonly url: string;
  private readonly refreshUrl: string;
  private readonly factory: SocketFactory;
  private readonly store: KeyValueStore;
  private readonly bus: EventBus;
  private readonly fetchFn: typeof fetch;

  /** The process-wide instance if one was made. */
  static get current(): WebSocketUtility | undefined {
    return WebSocketUtility._instance;
  }

  static instance(): WebSocketUtility {
    WebSocketUtility._instance ??= new WebSocketUtility();
    return WebSocketUtility._instance;
  }

  constructor(deps: WebSocketDeps = {}) {
    this.url = deps.url ?? WS_URL;
    this.refreshUrl = deps.refreshUrl ?? `${apiOrigin}/api/v1/refresh/`;
    this.factory = deps.factory ?? browserSocketFactory;
    this.store = deps.store ?? keyValueStore();
    this.bus = deps.bus ?? eventBus();
    this.fetchFn = deps.fetch ?? ((...args) => fetch(...args));
  }

  get socketStatus(): SocketStatus {
    return this._socketStatus;
  }

  initWebSocket(
    onOpen: () => void,
    onMessage: (text: string) => void,
    onError: (text: string) => void,
    onClose: (code: number | null) => void,
  ): Promise<void> {
    this.onOpen = onOpen;
    this.onMessage = onMessage;
    this.onError = onError;
    this.onClose = onClose;
    return this.openSocket();
  }

  async openSocket(): Promise<void> {
    if (this.isLiveOrOpening()) return;
    this._socketStatus = SocketStatus.socketStatusConnecting;
    this._isManuallyClosed = false;
    const generation = ++this._generation;
    const token = (await new SessionStore(this.store).access()) ?? '';
    // Closed, or opened afresh, while the token was being read: that attempt is not ours.
    if (generation !== this._generation) return;
    if (token === '') {
      this._socketStatus = SocketStatus.socketStatusClosed;
      return;
    }
    this.abandonChannel();
    let ws: SocketChannel;
    try {
      ws = this.factory(this.url, token);
    } catch (err) {
      // A channel that could not even be made is a failed attempt like any other.
      this.webSocketOnError(err);
      void this.webSocketOnDone(undefined);
      return;
    }
    this._webSocket = ws;
    // Callbacks of a channel that has been replaced are ignored.
    ws.onmessage = (ev) => {
      if (this._webSocket === ws) this.webSocketOnMessage(String(ev.data));
    };
    ws.onerror = (ev) => {
      if (this._webSocket === ws) this.webSocketOnError(ev);
    };
    ws.onclose = (ev) => {
      if (this._webSocket === ws) void this.webSocketOnDone(ev.code);
    };
  }

  /** The first message, not the handshake, proves the server accepted the token. */
  webSocketOnMessage(text: string): void {
    this.clearPongTimer();
    if (this._socketStatus !== SocketStatus.socketStatusConnected) {
      this._socketStatus = SocketStatus.socketStatusConnected;
      // The series of attempts ends once the channel has stayed up a while: a server that
      // accepts each connection and closes it again is a series that goes on (and says so).
      this.clearStableTimer();
      this._stableTimer = setTimeout(() => {
        this._stableTimer = null;
        if (this._socketStatus === SocketStatus.socketStatusConnected)
          this._resetReconnectAttempt();
      }, this._stableAfter);
      if (this._reconnectAttempts === 0) this._resetReconnectAttempt();
      else this.clearReconnectTimer();
      this.onOpen();
      this.initHeartBeat();
    }
    this.onMessage(text);
  }

  initHeartBeat(): void {
    this.destroyHeartBeat();
    this._heartBeat = setInterval(() => this.sentHeart(), this._heartTimes);
  }

  sentHeart(): void {
    this.sendMessage(HEARTBEAT);
    if (this._socketStatus === SocketStatus.socketStatusConnected && this._pongTimer === null)
      this._pongTimer = setTimeout(() => this.dropDeadChannel(), this._pongWait);
  }

  destroyHeartBeat(): void {
    if (this._heartBeat !== null) clearInterval(this._heartBeat);
    this._heartBeat = null;
    this.clearPongTimer();
  }

  /** The peer vanished without a close (a network switch, a sleeping radio): start over. */
  private dropDeadChannel(): void {
    this._pongTimer = null;
    if (!this._webSocket || this._socketStatus !== SocketStatus.socketStatusConnected) return;
    this.abandonChannel();
    void this.webSocketOnDone(undefined);
  }

  /** Detaches the current channel and closes it: nothing it does later reaches this manager. */
  private abandonChannel(): void {
    const ws = this._webSocket;
    if (!ws) return;
    ws.onmessage = ws.onerror = ws.onclose = null;
    this._webSocket = undefined;
    try {
      ws.close(1000);
    } catch {
      // already gone
    }
  }

  private clearStableTimer(): void {
    if (this._stableTimer !== null) clearTimeout(this._stableTimer);
    this._stableTimer = null;
  }

  private clearPongTimer(): void {
    if (this._pongTimer !== null) clearTimeout(this._pongTimer);
    this._pongTimer = null;
  }

  sendMessage(text: string): void {
    if (this._socketStatus === SocketStatus.socketStatusConnected) this._webSocket?.send(text);
  }

  webSocketOnError(error: unknown): void {
    if (this._isManuallyClosed && this._socketStatus === SocketStatus.socketStatusClosed) return;
    this._socketStatus = SocketStatus.socketStatusFailed;
    this.destroyHeartBeat();
    this.onError(
      error instanceof Error
        ? error.message
        : isChannelEvent(error)
          ? 'WebSocket error'
          : String(error),
    );
  }

  async webSocketOnDone(rawCode: number | undefined): Promise<void> {
    const code = rawCode === undefined || NO_CLOSE_CODE.has(rawCode) ? null : rawCode;
    this._socketStatus = SocketStatus.socketStatusClosed;
    this.clearStableTimer();
    this.onClose?.(code);
    this.destroyHeartBeat();
    if (this._isManuallyClosed) return;
    if (code === 4001) {
      const generation = this._generation;
      let ok = false;
      this._refreshing = true;
      try {
        ok = await this.refreshTokenHandle();
      } catch {
        ok = false;
      } finally {
        this._refreshing = false;
      }
      // A logout or a fresh open during the refresh decides instead.
      if (generation !== this._generation || this._isManuallyClosed) return;
      if (ok) {
        void this.openSocket();
      } else {
        this._socketStatus = SocketStatus.socketStatusFailed;
        this.onError(TOKEN_REFRESH_FAILED);
        this.bus.commit(LOGOUT_EVENT);
      }
      return;
    }
    this.reconnect();
  }

  reconnect(): void {
    if (this._isManuallyClosed || this.isLiveOrOpening()) return;
    this.clearReconnectTimer();
    if (this._reconnectAttempts >= this._maxReconnectAttempts) {
      this._socketStatus = SocketStatus.socketStatusFailed;
      this.onError(MAX_RECONNECT_REACHED);
      this._resetReconnectAttempt();
      return;
    }
    this._reconnectAttempts++;
    if (this._reconnectAttempts >= 3) this.onError(RECONNECTING);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (!this.isLiveOrOpening() && !this._isManuallyClosed) void this.openSocket();
      else if (this._socketStatus === SocketStatus.socketStatusConnected)
        this._resetReconnectAttempt();
    }, this._reconnectDelay);
    this._reconnectDelay = Math.min(this._reconnectDelay * 2, this._maxReconnectDelay);
  }

  _resetReconnectAttempt(): void {
    this._reconnectAttempts = 0;
    this._reconnectDelay = this._initialReconnectDelay;
    this.clearReconnectTimer();
  }

  manualReconnect(): Promise<void> {
    if (this._socketStatus === SocketStatus.socketStatusConnected) return Promise.resolve();
    this._resetReconnectAttempt();
    return this.openSocket();
  }

  /**
   * Ends the channel at once, whatever its state: an attempt still opening is cancelled, so a
   * logout during the handshake cannot leave the previous user's channel to go live later.
   */
  closeSocket(): void {
    const was = this._socketStatus;
    this._generation++;
    this._isManuallyClosed = true;
    this.clearStableTimer();
    this.abandonChannel();
    this._socketStatus = SocketStatus.socketStatusClosed;
    if (was !== SocketStatus.socketStatusClosed)
      this.onClose?.(was === SocketStatus.socketStatusConnected ? 1000 : null);
    this.clearReconnectTimer();
    this._resetReconnectAttempt();
    this.destroyHeartBeat();
  }

  /** Its own plain request: none of the REST client's lock or handlers take part. */
  refreshTokenHandle(): Promise<boolean> {
    return refreshSession(new SessionStore(this.store), async (refresh) => {
      const res = await this.fetchFn(this.refreshUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh }),
      });
      return { status: res.status, body: res.status === 200 ? await res.json() : null };
    });
  }

  /** An attempt is under way or the next one is scheduled: the series needs no help. */
  get isRetrying(): boolean {
    return (
      this._socketStatus === SocketStatus.socketStatusConnecting ||
      this._reconnectTimer !== null ||
      this._refreshing
    );
  }

  private isLiveOrOpening(): boolean {
    return (
      this._socketStatus === SocketStatus.socketStatusConnected ||
      this._socketStatus === SocketStatus.socketStatusConnecting
    );
  }

  private clearReconnectTimer(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }
}

function isChannelEvent(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'type' in e;
}

// Whoever ends the session, the process-wide channel goes with it, view models or not.
onSessionEnd(() => WebSocketUtility.current?.closeSocket());
