import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import { showMessageBar } from '../../core/navigation'
import { DataExportBloc, ExportBusy, ExportDownloaded, ExportFailed } from './dataExportBloc'
import { saveFile } from './saveFile'

/** The download holder for a screen: each file it fetches is saved, each failure shown, while in front. */
export function useDownloads() {
  const bloc = useBloc(DataExportBloc)
  const state = useBlocState(bloc)
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof ExportDownloaded) {
        saveFile(next.file)
        showMessageBar(`${next.file.name} diunduh`, 'success')
      } else if (next instanceof ExportFailed) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )
  return { bloc, state, busy: state instanceof ExportBusy ? state.what : null }
}
