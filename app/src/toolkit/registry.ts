import type { ChangeNotifier } from './change_notifier';

export type ViewModelType<T extends ChangeNotifier = ChangeNotifier> = abstract new (
  // biome-ignore lint/suspicious/noExplicitAny: constructors of any view model, whatever they take
  ...args: any[]
) => T;

/**
 * Holds one instance per registered type, each created by its factory on first lookup and kept
 * until release.
 */
export class Registry {
  private readonly factories = new Map<ViewModelType, () => ChangeNotifier>();
  private readonly instances = new Map<ViewModelType, ChangeNotifier>();
  private released = false;

  register<T extends ChangeNotifier>(type: ViewModelType<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  get types(): ViewModelType[] {
    return [...this.factories.keys()];
  }

  isCreated(type: ViewModelType): boolean {
    return this.instances.has(type);
  }

  lookup<T extends ChangeNotifier>(type: ViewModelType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    if (this.released) throw new Error(`registry released: ${type.name}`);
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`no view model registered for ${type.name}`);
    const created = factory();
    this.instances.set(type, created);
    return created as T;
  }

  /** The instances made so far, in the order they were made. */
  get created(): ChangeNotifier[] {
    return [...this.instances.values()];
  }

  /** Runs each created instance's release, last created first. */
  release(): void {
    this.released = true;
    const created = [...this.instances.values()].reverse();
    this.instances.clear();
    for (const vm of created) vm.dispose();
  }
}
