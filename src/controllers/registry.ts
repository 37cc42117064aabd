import { createContext, useContext, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of the app-wide controllers: `onInit` runs once when the controller is registered, and
 * `update()` notifies every bound screen. The version counter is the snapshot screens subscribe
 * to, so a notification always re-renders them even when no field reference changed.
 */
export abstract class Controller {
  private listeners = new Set<Listener>();
  private version = 0;

  onInit(): void {}

  update(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;
}

// Abstract constructors are accepted so that a base type can be the lookup key in tests.
type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

/** Controllers registered by type; registering starts a controller, once. */
export class ControllerRegistry {
  private byType = new Map<ControllerType<Controller>, Controller>();

  /** Registers `controller` under its type unless one is there already; returns the registered one. */
  put<T extends Controller>(controller: T): T {
    const type = controller.constructor as ControllerType<T>;
    const existing = this.byType.get(type);
    if (existing) return existing as T;
    this.byType.set(type, controller);
    controller.onInit();
    return controller;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const found = this.byType.get(type);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found as T;
  }
}

export const RegistryContext = createContext<ControllerRegistry | null>(null);

export function useRegistry(): ControllerRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No controller registry above this component');
  return registry;
}

/** Finds a controller by type without subscribing to it. */
export function useFind<T extends Controller>(type: ControllerType<T>): T {
  return useRegistry().find(type);
}

/** Re-renders the caller on every notification of `controller` (registered or owned by another). */
export function useNotified<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/** Finds a controller by type and re-renders the caller on every notification. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  return useNotified(useFind(type));
}
