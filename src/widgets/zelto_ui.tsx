// The shared interface kit: the blocks every screen draws its bars, cards, pictures and
// loading, empty and failed states with. Its shared classes are in zelto_ui.css.

/** The kit's class for a text that screen readers read and the screen does not show. */
export const VISUALLY_HIDDEN = "zelto-visually-hidden";

export { LoadingDots } from "./loading_dots";
export { StaleNotice, staleAgeText } from "./stale_notice";
export {
  APP_BAR_HEIGHT,
  APP_BAR_TITLED_HEIGHT,
  AppBarButton,
  AppBarSpacer,
  ZeltoAppBar,
  type ZeltoAppBarProps,
} from "./zelto_app_bar";
export {
  type ImageFit,
  NetworkLogo,
  type NetworkLogoProps,
  ZeltoImage,
  type ZeltoImageProps,
} from "./zelto_image";
export {
  OutLinedDangerButton,
  type OutLinedDangerButtonProps,
  ZeltoSection,
  type ZeltoSectionProps,
} from "./zelto_section";
export {
  ErrorState,
  type ErrorStateProps,
  errorText,
  type LoadPhase,
  LoadState,
  type LoadStateProps,
  loadPhase,
  ZeltoEmptyState,
  type ZeltoEmptyStateProps,
  ZeltoSkeleton,
} from "./zelto_states";
export { ZeltoSwitch, type ZeltoSwitchProps } from "./zelto_switch";
