/*
 * Lists the shop's staff and opens the form that adds or edits them. Mounting loads the list
 * through StaffBloc, which the form uses as well, so the state seen here may belong to an action
 * started there. For that reason the rows are drawn from the last loaded list, while the current
 * state only decides between error and loading when there is no list yet. The listener turns
 * outcomes into message bars or the temporary password dialog.
 */
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1'
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined'
import { useCallback, useEffect } from 'react'
import { useBloc, useBlocListener, useBlocState, useLastLoaded } from '../../core/bloc'
import { EmptyState, ErrorView, FloatingButton, LoadingIndicator, PageScaffold } from '../../core/components'
import { push, showMessageBar } from '../../core/navigation'
import type { StaffMemberModel } from '../../data/models/staffModel'
import { StaffFormPage } from './StaffFormPage'
import { StaffMemberRow } from './StaffMemberRow'
import {
  LoadStaff,
  StaffActionSuccess,
  StaffBloc,
  StaffError,
  StaffLoaded,
  TemporaryPasswordIssued,
} from './staffBloc'
import { showTemporaryPassword } from './TemporaryPasswordDialog'

/** "Karyawan": the shop's staff with their role and last sign-in; the owner adds and edits them. */
export function StaffListPage() {
  const bloc = useBloc(StaffBloc)
  const state = useBlocState(bloc)
  // Keeps the rows on screen while the bloc passes through states that carry no members, such as
  // an error after a failed save.
  const last = useLastLoaded(bloc, StaffLoaded)

  useEffect(() => {
    void bloc.add(new LoadStaff())
  }, [bloc])
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof TemporaryPasswordIssued)
        void showTemporaryPassword(next.memberName, next.email, next.temporaryPassword)
      else if (next instanceof StaffActionSuccess) showMessageBar(next.message, 'success')
      else if (next instanceof StaffError) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  const reload = useCallback(() => void bloc.add(new LoadStaff()), [bloc])
  // Without a member the form opens for adding. The floating button calls this through a wrapper
  // with no arguments, so nothing the button passes on can be mistaken for a member.
  const openForm = (member?: StaffMemberModel) => void push(<StaffFormPage member={member} />)

  // Undefined means no list has arrived yet, while an empty array is a loaded shop without staff;
  // the first shows the error or the spinner, the second the EmptyState.
  const members = last?.members
  return (
    <PageScaffold title="Karyawan" back>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {state instanceof StaffError && members === undefined ? (
          <ErrorView message={state.message} onRetry={reload} />
        ) : members === undefined ? (
          <LoadingIndicator />
        ) : members.length === 0 ? (
          <EmptyState
            icon={<PeopleOutlinedIcon fontSize="inherit" />}
            text="Belum ada karyawan"
            detail="Tap Tambah Karyawan untuk memberi akun kepada kasir Anda"
          />
        ) : (
          <ul
            aria-label="Daftar karyawan"
            style={{ listStyle: 'none', margin: 0, padding: '12px 16px 96px' }}
          >
            {members.map((member) => (
              <StaffMemberRow key={member.id} member={member} onOpen={() => openForm(member)} />
            ))}
          </ul>
        )}
        <FloatingButton label="Tambah Karyawan" icon={<PersonAddAlt1Icon />} onPress={() => openForm()} />
      </div>
    </PageScaffold>
  )
}
