import { createEventBus, type EventBus } from "../../../../platform/events/index";

/** A class of event; listeners subscribe by class, and an event goes to the listeners of its own class. */
export type EventClass<E extends object> = abstract new (...args: never[]) => E;

let typeCount = 0;
/** Channel names by event class: class names are not kept by minified builds, so each class gets its own. */
const typeNames = new WeakMap<EventClass<object>, string>();

function typeNameOf(type: EventClass<object>): string {
  let name = typeNames.get(type);
  if (name === undefined) {
    name = `event#${++typeCount}`;
    typeNames.set(type, name);
  }
  return name;
}

/** The editor's in-process event bus: events of a class, delivered after the sender's turn. */
export class EventBusManager {
  private static current: EventBusManager | undefined;

  private constructor(private readonly events: EventBus) {}

  /** The app's single bus, made on first use. */
  static get bus(): EventBusManager {
    return (EventBusManager.current ??= new EventBusManager(createEventBus()));
  }

  /** Calls `fn` with every later event of `type`; returns the unsubscriber. */
  on<E extends object>(type: EventClass<E>, fn: (event: E) => void): () => void {
    return this.events.on<E>(typeNameOf(type), fn);
  }

  /**
   * Sends `event` to the listeners of its class. Delivery waits for the sender's turn to end,
   * so a listener never runs inside the sender's own step.
   */
  fire(event: object): void {
    const name = typeNameOf(event.constructor as EventClass<object>);
    queueMicrotask(() => this.events.emit(name, event));
  }
}
