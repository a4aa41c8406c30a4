/*
 * Turns staff management into HTTP calls on the `/staff` path and reads the answers into staff
 * models. A draft builds its own request body, `callApi` sends it, and `read` picks the result out
 * of the envelope. A 401 clears the session on all four calls, unlike the shift handover's read of
 * the same path.
 */
import { callApi, listOf, object, text, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { NewStaffMember, StaffMemberModel, type StaffDraft } from '../models/staffModel'

/** The shop's staff: the owner's list, new members, changes and password resets. */
export class StaffRemoteDatasource {
  getStaff(): Promise<Result<StaffMemberModel[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/staff`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat karyawan',
      read: (envelope) => listOf(envelope.data, StaffMemberModel.fromJson),
    })
  }

  createMember(draft: StaffDraft): Promise<Result<NewStaffMember>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/staff`,
      body: draft.createJson(),
      successStatus: [201],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal menambah karyawan',
      // Only a 201 counts as created; a 200 here ends as a failure.
      read: (envelope) => NewStaffMember.fromJson(object(envelope, 'data')),
    })
  }

  updateMember(id: number, draft: StaffDraft, isActive: boolean): Promise<Result<true>> {
    return callApi({
      method: 'PUT',
      url: `${Variables.baseUrl}/staff/${id}`,
      body: draft.updateJson(isActive),
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal menyimpan karyawan',
      // Nothing is taken from the answer, so the caller learns that the change was accepted but
      // not what was stored.
      read: () => true as const,
    })
  }

  resetPassword(id: number): Promise<Result<string>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/staff/${id}/reset-password`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal mengatur ulang password',
      read: (envelope) => text(object(envelope, 'data'), 'temporary_password'),
    })
  }
}
