import type { ReactNode } from "react";
import { tr } from "../../l10n/tr";
import { ChevronForwardIcon, type IconComponent } from "../icons";
import { NetworkLogo } from "../zelto_image";
import { ZeltoSwitch } from "../zelto_switch";
import styles from "./account_tiles.module.css";

// The rows of the account screens: action tiles, switch cards and logo chips.

/** A white card holding tiles, one hairline between each. */
export function TileGroup({ children }: { readonly children: ReactNode }) {
  return <div className={styles.group}>{children}</div>;
}

function TileIcon({ icon: Icon }: { readonly icon: IconComponent }) {
  return (
    <span className={styles.icon} aria-hidden="true">
      <Icon size={22} />
    </span>
  );
}

export interface ActionTileProps {
  readonly icon: IconComponent;
  /** Catalogue texts. */
  readonly title: string;
  readonly subtitle: string;
  /** Without one the tile is plain text: no chevron, nothing happens on a tap. */
  readonly onClick?: () => void;
}

/** An icon in a pale green square, a bold title over a small subtitle, and a chevron when it opens something. */
export function ActionTile({ icon, title, subtitle, onClick }: ActionTileProps) {
  const content = (
    <>
      <TileIcon icon={icon} />
      <span className={styles.texts}>
        <span className={styles.title}>{tr(title)}</span>
        <span className={styles.subtitle}>{tr(subtitle)}</span>
      </span>
    </>
  );
  if (!onClick) return <div className={styles.tile}>{content}</div>;
  return (
    <button type="button" className={styles.tile} onClick={onClick}>
      {content}
      <ChevronForwardIcon size={22} className={styles.chevron} />
    </button>
  );
}

export interface SwitchCardProps {
  readonly icon?: IconComponent;
  /** Catalogue texts; with `plainSubtitle` the subtitle is shown as it is, left to right (an e-mail address). */
  readonly title: string;
  readonly subtitle: string;
  readonly plainSubtitle?: boolean;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled?: boolean;
}

/** A row with an optional icon, a bold title, a small subtitle and a switch; a tap anywhere flips it. */
export function SwitchCard({
  icon,
  title,
  subtitle,
  plainSubtitle,
  checked,
  onChange,
  disabled,
}: SwitchCardProps) {
  return (
    <label className={styles.tile} data-disabled={disabled || undefined}>
      {icon ? <TileIcon icon={icon} /> : null}
      <span className={styles.texts}>
        <span className={styles.title}>{tr(title)}</span>
        {plainSubtitle ? (
          <span className={styles.subtitle}>
            <bdi dir="ltr">{subtitle}</bdi>
          </span>
        ) : (
          <span className={styles.subtitle}>{tr(subtitle)}</span>
        )}
      </span>
      <ZeltoSwitch checked={checked} onChange={onChange} label={tr(title)} disabled={disabled} />
    </label>
  );
}

export interface LogoChipProps {
  readonly logo: string | undefined;
  /** A catalogue text (team and competition names pass through the catalogue). */
  readonly name: string;
  readonly logoSize?: number;
  /** Makes the chip a toggle; without it the chip only shows. */
  readonly selected?: boolean;
  readonly onToggle?: () => void;
  readonly disabled?: boolean;
}

/** A logo and a name in a rounded chip; selectable when it has `onToggle`. */
export function LogoChip({ logo, name, logoSize = 24, selected, onToggle, disabled }: LogoChipProps) {
  const content = (
    <>
      <NetworkLogo src={logo} size={logoSize} className={styles.chipLogo} />
      <span className={styles.chipName}>{tr(name)}</span>
    </>
  );
  if (!onToggle) return <span className={styles.chip}>{content}</span>;
  return (
    <button
      type="button"
      className={`${styles.chip} ${styles.selectable}`}
      aria-pressed={selected ?? false}
      disabled={disabled}
      onClick={onToggle}
    >
      {content}
    </button>
  );
}

/** A wrapping row of chips. */
export function ChipRow({ children }: { readonly children: ReactNode }) {
  return <div className={styles.chips}>{children}</div>;
}
