/** A class of change-notifying model, used as the key of the registry. */
export type ModelType<M extends object = object> = abstract new (...args: never[]) => M;

/** The registry's look-up, as a provider gets it to hand a model the models it works with. */
export type ModelLookup = <M extends object>(type: ModelType<M>) => M;

/** How the registry makes the one model of a type, on its first look-up. */
export interface ModelProvider<M extends object = object> {
  readonly type: ModelType<M>;
  readonly create: (get: ModelLookup) => M;
}

/** A provider that makes the model with its own constructor, or with `create` when given. */
export function modelProvider<M extends object>(type: new () => M): ModelProvider<M>;
export function modelProvider<M extends object>(type: ModelType<M>, create: (get: ModelLookup) => M): ModelProvider<M>;
export function modelProvider<M extends object>(type: ModelType<M>, create?: (get: ModelLookup) => M): ModelProvider<M> {
  return { type, create: create ?? (() => new (type as new () => M)()) };
}

interface Disposable {
  dispose?: () => void;
}

/**
 * The editor's models, one per type, each made the first time it is looked up and kept until the
 * registry is disposed. Looking a model up does not subscribe the caller to it.
 */
export class ModelRegistry {
  private readonly providers = new Map<ModelType, ModelProvider>();
  private readonly made = new Map<ModelType, object>();

  constructor(providers: readonly ModelProvider[]) {
    this.add(providers);
  }

  /** Registers more providers, as those of code that came later. */
  add(providers: readonly ModelProvider[]): void {
    for (const p of providers) {
      if (this.providers.has(p.type)) throw new Error(`ModelRegistry, ${p.type.name} is registered twice`);
      this.providers.set(p.type, p);
    }
  }

  private readonly lookup: ModelLookup = (type) => this.get(type);

  get<M extends object>(type: ModelType<M>): M {
    const existing = this.made.get(type);
    if (existing) return existing as M;
    const provider = this.providers.get(type);
    if (!provider) throw new Error(`ModelRegistry, no model of type ${type.name} is registered`);
    const model = provider.create(this.lookup);
    this.made.set(type, model);
    return model as M;
  }

  /** Disposes the models made so far, the last registered first; later look-ups make new ones. */
  dispose(): void {
    const order = [...this.providers.keys()].reverse();
    for (const type of order) {
      const model = this.made.get(type) as Disposable | undefined;
      this.made.delete(type);
      model?.dispose?.();
    }
  }
}
