// The screen kit: the controls every screen and block is drawn with, and its one style sheet.
import "./kit.css";

export { AppLoad, type AppLoadProps } from "./appLoad";
export { ActionLink, assetUrl, Columns, Container, Image, ScreenLink, Separator, Settling, Tag, Text } from "./basics";
export type { ActionLinkProps, ContainerProps, ScreenLinkProps, TextProps } from "./basics";
export { Button, Spinner, type ButtonProps } from "./Button";
export { ConfirmDialogView, SettingsSheetView } from "./dialogs";
export { Checkbox, Form, FormState, Input, REQUIRED_MESSAGE, Switch, SwitchRow, togglePassword, useForm } from "./form";
export type { CheckboxProps, FieldState, InputProps, SwitchProps, SwitchRowProps } from "./form";
export { MenuDrag, PULL_TO_REFRESH_BUTTON, PullToRefresh } from "./gestures";
export { Icon, ICON_NAMES, type IconName, type IconProps } from "./icons";
export { List, ListItem, type ListItemProps, type ListProps, type SwipeAction } from "./list";
export {
  attachMenuListeners,
  drawWaitingSideMenus,
  hideSideMenu,
  isSideMenuOpen,
  markActiveMenuItem,
  showSideMenu,
  sideMenuNeedsDrag,
  toggleSideMenu,
  useSideMenuDrawn,
  useSideMenuOpen,
} from "./sideMenu";
export {
  NetworkStatusListener,
  OfflineSync,
  triggerOfflineSync,
  type OfflineSyncProps,
  type SyncConfiguration,
} from "./sync";
export {
  BottomBarItem,
  EmptyState,
  FeedbackMessages,
  FullPageSpinner,
  markActiveChild,
  ProgressCircle,
} from "./widgets";
export type { EmptyStateProps, ProgressCircleProps } from "./widgets";
// Drawn only by the first-run pages and the settings: files of their own, so they stay out of the start.
export { HtmlArea, loadSanitizer } from "./htmlArea";
export { Wizard, type StepState } from "./wizard";
export { focusMainContent, keepFocusIn } from "./focus";
