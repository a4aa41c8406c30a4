import { createContext, useContext, type ReactNode } from 'react'
import type { Bloc } from './bloc'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B

/**
 * Creates each registered state holder on its first lookup and keeps it for the whole run:
 * holders are never disposed or reset, not even on sign-out.
 */
export class BlocRegistry {
  private readonly factories = new Map<BlocClass<AnyBloc>, () => AnyBloc>()
  private readonly instances = new Map<BlocClass<AnyBloc>, AnyBloc>()

  register<B extends AnyBloc>(type: BlocClass<B>, create: () => B): this {
    this.factories.set(type, create)
    return this
  }

  /** Registers the holder unless one is registered already (a test's own stays). */
  registerMissing<B extends AnyBloc>(type: BlocClass<B>, create: () => B): this {
    if (!this.factories.has(type)) this.factories.set(type, create)
    return this
  }

  get<B extends AnyBloc>(type: BlocClass<B>): B {
    let instance = this.instances.get(type)
    if (!instance) {
      const create = this.factories.get(type)
      if (!create) throw new Error(`${type.name} is not registered`)
      instance = create()
      this.instances.set(type, instance)
    }
    return instance as B
  }

  /** Every created holder forgets its remembered states; called when the session ends. */
  forgetLoaded(): void {
    for (const instance of this.instances.values()) instance.forgetLast()
  }

  /** Whether the holder has been created already (for tests of the lazy creation). */
  isCreated(type: BlocClass<AnyBloc>): boolean {
    return this.instances.has(type)
  }
}

const RegistryContext = createContext<BlocRegistry | null>(null)

export function BlocRegistryProvider({
  registry,
  children,
}: {
  registry: BlocRegistry
  children: ReactNode
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>
}

export function useBlocRegistry(): BlocRegistry {
  const registry = useContext(RegistryContext)
  if (!registry) throw new Error('useBloc outside BlocRegistryProvider')
  return registry
}
