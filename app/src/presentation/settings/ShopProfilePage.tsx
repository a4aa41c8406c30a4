/*
 * Runs the edit form for the shop's profile on the bloc that the settings screen also listens to.
 * The fields start from the given tenant; saving validates them, builds a draft and adds
 * UpdateShopProfile. The bloc answers with SettingsSaving, then either ShopProfileSaved, which
 * closes the page, or SettingsError, which leaves it open.
 */
import LocalPhoneOutlinedIcon from '@mui/icons-material/LocalPhoneOutlined'
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined'
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  Button,
  CustomTextField,
  Form,
  PageBody,
  PageScaffold,
  useFormController,
  useFormFields,
} from '../../core/components'
import { ShopNameField } from '../../core/components/ShopNameField'
import { ShopZoneField } from '../../core/components/ShopZoneField'
import { pop, showMessageBar } from '../../core/navigation'
import type { TenantModel } from '../../data/models/tenantModel'
import {
  SettingsBloc,
  SettingsError,
  SettingsSaving,
  ShopProfileSaved,
  UpdateShopProfile,
} from './settingsBloc'
import {
  buildProfileDraft,
  initialProfileFields,
  validateProfileAddress,
  validateProfilePhone,
  type ShopProfileFields,
} from './shopProfileForm'

export const profileSavedText = 'Profil toko berhasil disimpan'

/** The owner edits the shop's name, address, phone and time zone. */
export function ShopProfilePage({ tenant }: { tenant: TenantModel | null }) {
  const bloc = useBloc(SettingsBloc)
  const state = useBlocState(bloc)
  const form = useFormController()
  // `set('name')` gives a change handler for one field, while `change` takes the field and its new
  // value together.
  const { fields, set, change } = useFormFields<ShopProfileFields>(() => initialProfileFields(tenant))

  // `onlyInFront` matters for `pop(true)`, which names no page: it should run while this page is
  // the one in front.
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof ShopProfileSaved) {
        showMessageBar(profileSavedText, 'success')
        pop(true)
      } else if (next instanceof SettingsError) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  const saving = state instanceof SettingsSaving
  const save = () => {
    // Submitting the form reaches this as well as the button does, so the button's loading state
    // alone would not stop a second save. A refused field ends here, before any event is added.
    if (saving || !form.validate()) return
    // A cleared address goes out as null and not as an empty string.
    void bloc.add(new UpdateShopProfile(buildProfileDraft(fields)))
  }

  // The hidden submit input gives the form a submit button, which browsers look for when Enter is
  // pressed in a form with several text fields.
  return (
    <PageScaffold title="Profil Toko" back>
      <PageBody padding={16} tabletMaxWidth={560}>
        <Form controller={form} onSubmit={save}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <ShopNameField value={fields.name} onChange={set('name')} />
            <CustomTextField
              label="Alamat"
              keyboardType="multiline"
              maxLines={3}
              prefixIcon={<LocationOnOutlinedIcon />}
              value={fields.address}
              onChange={set('address')}
              validator={validateProfileAddress}
            />
            <CustomTextField
              label="Telepon"
              keyboardType="phone"
              prefixIcon={<LocalPhoneOutlinedIcon />}
              value={fields.phone}
              onChange={set('phone')}
              validator={validateProfilePhone}
            />
            <ShopZoneField
              value={fields.timezone}
              onChange={(zone) => change('timezone', zone)}
              helperText="Hari, laporan dan jatuh tempo dihitung menurut zona waktu ini."
            />
            <Button
              label="Simpan"
              icon={<SaveOutlinedIcon fontSize="inherit" />}
              width="100%"
              loading={saving}
              onPress={save}
            />
            <input type="submit" hidden />
          </div>
        </Form>
      </PageBody>
    </PageScaffold>
  )
}
