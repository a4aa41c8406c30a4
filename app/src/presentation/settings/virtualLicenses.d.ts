/** Written by the licence plugin of the build (scripts/licenses.ts). */
declare module 'virtual:tokolia-licenses' {
  const packages: readonly import('./openSourcePackages').OpenSourcePackage[] | null
  export default packages
}
