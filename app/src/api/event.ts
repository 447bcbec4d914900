/** Process-wide channel by which code without a screen announces that the session ended. */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly callbacks = new Map<string, () => void>();

  static _getInstance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  /** One listener per name: a later one replaces the earlier. */
  addListener(name: string, callback: () => void): void {
    this.callbacks.set(name, callback);
  }

  removeListener(name: string): void {
    this.callbacks.delete(name);
  }

  /** Calls the listener at once; the raiser does not wait for what it starts. */
  commit(name: string): void {
    this.callbacks.get(name)?.();
  }
}

export const eventBus = (): EventBus => EventBus._getInstance();

export const LOGOUT_EVENT = 'Logout';
