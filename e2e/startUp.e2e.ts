import { expect, test } from './fixtures'

test('a start without a connection says so, and "Coba Lagi" carries on once it is back', async ({ page }) => {
  await page.route('**/config.json', (route) => route.abort('internetdisconnected'))
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'Tidak ada koneksi internet' })).toBeVisible()
  await expect(page.getByText('Konfigurasi aplikasi tidak valid')).toHaveCount(0)

  await page.getByRole('button', { name: 'Coba Lagi' }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'Tidak ada koneksi internet' }).last()).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Tidak ada koneksi internet' })).toBeVisible()

  await page.unroute('**/config.json')
  await page.getByRole('button', { name: 'Coba Lagi' }).click()
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible()
  await expect(page.getByRole('button', { name: /Kasir siang/ })).toBeVisible() // the configuration is in use
})
