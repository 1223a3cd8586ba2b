import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/util/ChangeNotifier';

// Classes are the lookup keys, as screens find shared models by type.
export type ModelType<T> = abstract new (...args: never[]) => T;

/** One model placed in a scope: made on first read unless an instance is given. */
export interface ModelEntry<T> {
  type: ModelType<T>;
  create: () => T;
}

export function modelEntry<T>(type: ModelType<T>, create: () => T): ModelEntry<T> {
  return { type, create };
}

interface Slot {
  create: () => unknown;
  instance?: unknown;
  made: boolean;
}

class Registry {
  constructor(
    private readonly slots: Map<ModelType<unknown>, Slot>,
    private readonly parent: Registry | undefined,
  ) {}

  find<T>(type: ModelType<T>): T {
    const slot = this.slots.get(type);
    if (slot === undefined) {
      if (this.parent === undefined) throw new Error(`No ${type.name} above this screen`);
      return this.parent.find(type);
    }
    if (!slot.made) {
      slot.instance = slot.create();
      slot.made = true;
    }
    return slot.instance as T;
  }
}

const RegistryContext = createContext<Registry | undefined>(undefined);

interface ModelScopeProps {
  models: readonly ModelEntry<unknown>[];
  children: ReactNode;
}

/**
 * Places models above the screens below it; a nested scope adds its own and
 * falls back to the outer ones. The set of models is fixed at the first render.
 */
export function ModelScope({ models, children }: ModelScopeProps) {
  const parent = useContext(RegistryContext);
  const [registry] = useState(
    () =>
      new Registry(
        new Map(models.map((entry) => [entry.type, { create: entry.create, made: false }])),
        parent,
      ),
  );
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Reads a model by its type without listening to it. */
export function useModel<T>(type: ModelType<T>): T {
  const registry = useContext(RegistryContext);
  if (registry === undefined)
    throw new Error(`No models above this screen (looking for ${type.name})`);
  return registry.find(type);
}

const versions = new WeakMap<ChangeNotifier, { value: number }>();

function versionOf(model: ChangeNotifier): { value: number } {
  let version = versions.get(model);
  if (version === undefined) {
    const created = { value: 0 };
    model.addListener(() => {
      created.value++;
    });
    versions.set(model, created);
    version = created;
  }
  return version;
}

/** Reads a model by its type and renders again each time it notifies. */
export function useWatchedModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = useModel(type);
  useListenable(model);
  return model;
}

/** Re-renders the caller each time `model` notifies; for models that are not placed in a scope. */
export function useListenable(model: ChangeNotifier): void {
  const version = versionOf(model);
  useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => {
        model.removeListener(onChange);
      };
    },
    () => version.value,
  );
}
