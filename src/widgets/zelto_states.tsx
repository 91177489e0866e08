import type { ReactNode } from "react";
import { tr } from "../l10n/tr";
import { ApiException } from "../services/api_client";
import { CloudOffIcon, type IconComponent, RefreshIcon } from "./icons";
import styles from "./zelto_states.module.css";

const TRY_AGAIN = "إعادة المحاولة";
const LOADING = "جاري التحميل";

const SKELETON_CARD_HEIGHTS = [190, 94, 94, 94, 94] as const;

/** Stands for any list that is still loading. */
export function ZeltoSkeleton() {
  return (
    <div className={styles.skeleton} role="status" aria-busy="true" aria-label={tr(LOADING)}>
      {SKELETON_CARD_HEIGHTS.map((height, index) => (
        // The cards never reorder; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
        <div key={index} className={styles.skeletonCard} style={{ height }} aria-hidden="true">
          <div className={styles.skeletonTitle} />
          <div className={styles.skeletonLine} />
        </div>
      ))}
    </div>
  );
}

export interface ZeltoEmptyStateProps {
  /** Catalogue key. */
  readonly message: string;
  readonly icon: IconComponent;
  readonly onRetry?: () => void;
}

export function ZeltoEmptyState({ message, icon: Icon, onRetry }: ZeltoEmptyStateProps) {
  return (
    <div className={styles.empty}>
      <Icon size={40} className={styles.emptyIcon} />
      <p className={styles.emptyMessage}>{tr(message)}</p>
      {onRetry && (
        <button type="button" className={styles.textButton} onClick={onRetry}>
          {tr(TRY_AGAIN)}
        </button>
      )}
    </div>
  );
}

export interface ErrorStateProps {
  /** The failure's text, usually from `errorText`. */
  readonly message: string;
  readonly onRetry: () => void;
  /** A text button under "Try again" (the account's "Sign out"); `label` is a catalogue text. */
  readonly secondary?: { readonly label: string; readonly onClick: () => void };
}

export function ErrorState({ message, onRetry, secondary }: ErrorStateProps) {
  return (
    <div className={styles.error} role="alert">
      <CloudOffIcon size={48} className={styles.errorIcon} />
      <p className={styles.errorMessage}>{tr(message)}</p>
      <button type="button" className={styles.filledButton} onClick={onRetry}>
        <RefreshIcon size={18} />
        <span>{tr(TRY_AGAIN)}</span>
      </button>
      {secondary && (
        <button type="button" className={styles.textButton} onClick={secondary.onClick}>
          {tr(secondary.label)}
        </button>
      )}
    </div>
  );
}

/** The text the user reads for a failure: an API failure's message, else the error itself. */
const INVALID_DATA = "بيانات الاستجابة غير صالحة";

export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  // A record that failed to decode is the service's fault, not something to show word for word.
  if (error instanceof TypeError) return INVALID_DATA;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export interface LoadStateProps {
  /** True while there is nothing to show yet. */
  readonly loading: boolean;
  /** The failure of the last load; undefined or null when there is none. */
  readonly error?: unknown;
  /** True when the load succeeded with nothing in it. */
  readonly empty?: boolean;
  /** Runs a new load; the error view's "Try again". */
  readonly onRetry: () => void;
  /** Catalogue key of the empty view. */
  readonly emptyMessage: string;
  readonly emptyIcon: IconComponent;
  /** Offers "Try again" on the empty view too. */
  readonly retryWhenEmpty?: boolean;
  /** Replaces the skeleton while loading. */
  readonly loadingView?: ReactNode;
  /** A function defers building the content until there is some. */
  readonly children: ReactNode | (() => ReactNode);
}

export type LoadPhase = "loading" | "error" | "empty" | "content";

/** Which view a list shows: loading first, then a failure, then emptiness, then the content. */
export function loadPhase(state: { loading: boolean; error?: unknown; empty?: boolean }): LoadPhase {
  if (state.loading) return "loading";
  if (state.error !== undefined && state.error !== null) return "error";
  if (state.empty) return "empty";
  return "content";
}

/** The one placeholder of every list: skeleton, error view, empty view or the content. */
export function LoadState(props: LoadStateProps) {
  switch (loadPhase(props)) {
    case "loading":
      return <>{props.loadingView ?? <ZeltoSkeleton />}</>;
    case "error":
      return <ErrorState message={errorText(props.error)} onRetry={props.onRetry} />;
    case "empty":
      return (
        <ZeltoEmptyState
          message={props.emptyMessage}
          icon={props.emptyIcon}
          onRetry={props.retryWhenEmpty ? props.onRetry : undefined}
        />
      );
    case "content":
      return <>{typeof props.children === "function" ? props.children() : props.children}</>;
  }
}
