export { Button, type ButtonProps, type ButtonType } from './Button'
export {
  CustomTextField,
  textFieldLook,
  type CustomTextFieldProps,
  type KeyboardType,
} from './CustomTextField'
export { Form, FormController, useFormController, useFormField } from './Form'
export { SearchInput, type SearchInputProps } from './SearchInput'
export { StatusBadge } from './StatusBadge'
export * from './statusVocabulary'
export { LoadingIndicator } from './LoadingIndicator'
export { SpaceHeight, SpaceWidth } from './Spaces'
export { ErrorView } from './ErrorView'
export { AppIcon, appName } from './AppIcon'
export { ResponsiveLayout } from './ResponsiveLayout'
export { CentredColumn, EmptyState, KeptAliveFrame, PageBody, SheetHandle, TextButton } from './Layout'
export { useScreenSize, useIsTablet, isTabletWidth, tabletMinWidth, type ScreenSize } from './screenSize'
export { TitleBar, PageScaffold, type TitleBarProps } from './TitleBar'
export { VirtualList, type VirtualListProps } from './VirtualList'
export { FloatingButton } from './FloatingButton'
export { confirm, type ConfirmOptions } from './confirm'
export { pickDay, type DayChoice } from './DayPickerDialog'
export { PullToRefresh, PullIndicator, usePullToRefresh, pullThreshold } from './PullToRefresh'
export { BarcodeScanButton } from './BarcodeScanButton'
export { canScanBarcodes, acceptedBarcode, productBarcodeFormats } from './barcodeScan'
export { TintedAvatar, cardSurface } from './TintedAvatar'
export { TabPager } from './TabPager'
