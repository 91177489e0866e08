import type { ReactNode } from "react";
import logoUrl from "../assets/zelto_logo.svg";
import { inlineText, tr } from "../l10n/tr";
import { AppNavigation } from "../navigation/app_navigation";
import { ArrowBackIcon, NotificationsIcon, SearchIcon } from "./icons";
import { useHasUnread } from "./use_has_unread";
import styles from "./zelto_app_bar.module.css";

export const APP_BAR_HEIGHT = 76;
export const APP_BAR_TITLED_HEIGHT = 112;

export interface ZeltoAppBarProps {
  /** Catalogue key of the strip under the row. */
  readonly title?: string;
  /** Buttons after the logo. Any action, even a spacer, takes the bell's place. */
  readonly actions?: readonly ReactNode[];
  /** A back button, which closes the current page, instead of search. */
  readonly back?: boolean;
}

/** A round button on the bar's dark circle. */
export function AppBarButton({
  label,
  onClick,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button type="button" className={styles.round} aria-label={label} title={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** An empty action the size of a round button: keeps the logo centred without a bell. */
export function AppBarSpacer() {
  return <span className={styles.spacer} aria-hidden="true" />;
}

function Bell() {
  const hasUnread = useHasUnread();
  return (
    <AppBarButton
      label={tr("الإشعارات")}
      onClick={() => void AppNavigation.key.current?.pushRoute("notifications", {})}
    >
      <NotificationsIcon />
      {hasUnread && <span className={styles.dot} data-testid="unread-dot" />}
    </AppBarButton>
  );
}

/** The top bar of the app: search or back, the logo, the screen's actions or the bell. */
export function ZeltoAppBar({ title, actions = [], back = false }: ZeltoAppBarProps) {
  const height = title ? APP_BAR_TITLED_HEIGHT : APP_BAR_HEIGHT;
  return (
    <header className={styles.bar} style={{ height }}>
      <div className={styles.row}>
        {back ? (
          <AppBarButton
            // The toolkit's own text, not in the catalogue.
            label={inlineText("رجوع", "Back", "Retour")}
            onClick={() => void AppNavigation.key.current?.maybePop()}
          >
            <ArrowBackIcon />
          </AppBarButton>
        ) : (
          <AppBarButton
            label={tr("بحث")}
            onClick={() => void AppNavigation.key.current?.pushRoute("search", {})}
          >
            <SearchIcon />
          </AppBarButton>
        )}
        <span className={styles.logo}>
          <img src={logoUrl} alt={tr("زيلتو")} />
        </span>
        {actions.length > 0 ? actions : <Bell />}
      </div>
      {title && (
        <div className={styles.titleStrip}>
          <h1 className={styles.title}>{tr(title)}</h1>
        </div>
      )}
    </header>
  );
}
