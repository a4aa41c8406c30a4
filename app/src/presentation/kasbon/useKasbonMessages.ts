import { useBlocListener } from '../../core/bloc'
import { showMessageBar } from '../../core/navigation'
import { KasbonActionRefused, KasbonActionSuccess, KasbonError, type KasbonBloc } from './kasbonBloc'

/** The kasbon screen in front tells how a change or a load ended: green on success, red on failure. */
export function useKasbonMessages(bloc: KasbonBloc): void {
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof KasbonActionSuccess) showMessageBar(next.message, 'success')
      else if (next instanceof KasbonError || next instanceof KasbonActionRefused)
        showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )
}
