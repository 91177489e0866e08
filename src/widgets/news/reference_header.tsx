/*
 * Draws one bar in two arrangements, with a single flag choosing its height, the order of its
 * buttons and whether a title strip follows. The buttons take no callbacks: each pushes its route
 * through the app-wide navigation key, and a press does nothing while that key holds no navigator.
 * Only the bell depends on changing state, which it reads through a hook of its own.
 */
import { zeltoLogoUrl } from "../../assets/zelto_logo";
import { tr } from "../../l10n/tr";
import { AppNavigation } from "../../navigation/app_navigation";
import { NotificationsIcon, SearchIcon } from "../icons";
import { useHasUnread } from "../use_has_unread";
import styles from "./reference_header.module.css";

/**
 * Both heights are plain numbers given to an inline style, which React writes as pixels: 76
 * becomes "76px".
 */
export const REFERENCE_HEADER_HEIGHT = 76;
export const REFERENCE_HEADER_MATCHES_HEIGHT = 94;

function BellButton() {
  // Read here and not in the header, so the unread state is a matter for the bell alone; the
  // search button needs none of it.
  const hasUnread = useHasUnread();
  const label = tr("الإشعارات");
  return (
    <button
      type="button"
      className={styles.round}
      aria-label={label}
      title={label}
      onClick={() => void AppNavigation.key.current?.pushRoute("notifications", {})}
    >
      <NotificationsIcon size={21} />
      {hasUnread && <span className={styles.dot} data-testid="unread-dot" />}
    </button>
  );
}

function SearchButton() {
  // One translated string serves as both the accessible name and the tooltip, since the button
  // shows nothing but an icon.
  const label = tr("بحث");
  return (
    <button
      type="button"
      className={styles.round}
      aria-label={label}
      title={label}
      onClick={() => void AppNavigation.key.current?.pushRoute("search", {})}
    >
      <SearchIcon size={21} />
    </button>
  );
}

function Logo() {
  return (
    <span className={styles.logo}>
      <img src={zeltoLogoUrl} alt={tr("زيلتو")} />
    </span>
  );
}

export interface ReferenceHeaderProps {
  /** The matches tab's form: search, logo, bell, and the "Matches" title below. */
  readonly matches?: boolean;
}

/** The top bar of the home and matches tabs. Its row reads left to right in every language. */
export function ReferenceHeader({ matches = false }: ReferenceHeaderProps) {
  // Without the flag, both buttons sit in one group before the logo and an empty spacer follows
  // it, hidden from screen readers. With the flag, one button stands on each side of the logo, so
  // no spacer is drawn.
  return (
    <header
      className={styles.bar}
      style={{ height: matches ? REFERENCE_HEADER_MATCHES_HEIGHT : REFERENCE_HEADER_HEIGHT }}
    >
      <div className={matches ? `${styles.row} ${styles.matchesRow}` : styles.row} dir="ltr">
        {matches ? (
          <>
            <SearchButton />
            <Logo />
            <BellButton />
          </>
        ) : (
          <>
            <span className={styles.pair}>
              <BellButton />
              <SearchButton />
            </span>
            <Logo />
            <span className={styles.spacer} aria-hidden="true" />
          </>
        )}
      </div>
      {matches && (
        <div className={styles.strip}>
          <h1 className={styles.title}>{tr("المباريات")}</h1>
        </div>
      )}
    </header>
  );
}
