export { Bloc, errorTextPrefix, genericErrorText, type Emit, type Listener } from './bloc'
export { useBloc, useBlocState, useBlocListener, type BlocListenerOptions } from './react'
export { BlocRegistry, BlocRegistryProvider, useBlocRegistry } from './registry'
export { changeThenReload, useLastLoaded, type ChangeSteps, type Outcome } from './helpers'
