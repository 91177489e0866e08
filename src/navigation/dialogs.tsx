import checkSvg from "@material-symbols/svg-400/outlined/check.svg?raw";
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import { LocaleStore } from "../l10n/locale_store";
import { tr } from "../l10n/tr";
import { ChangeNotifier } from "../services/change_notifier";
import { useListenable, useNotifier } from "../services/use_listenable";
import { Icon, symbolData } from "../widgets/icons";
import { prefersReducedMotion } from "../widgets/use_reduced_motion";
import styles from "./dialogs.module.css";

// Dialogs and bottom sheets: modal <dialog> elements in the top layer (the browser keeps focus
// inside and hands it back on close), each a promise of its result. They are drawn by the
// OverlayHost inside the navigator, so they read the same stores as the pages.

/** Closes the overlay with a result. */
export type CloseWith<T> = (value: T) => void;

type OverlayKind = "dialog" | "sheet";

interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (state: {
    closing: boolean;
    close: (value: unknown) => void;
    dismiss: () => void;
  }) => ReactNode;
  readonly resolve: (value: unknown) => void;
  closing: boolean;
}

/** Time the closing transition of a dialog or sheet is given before it leaves the page. */
const EXIT_MS = 220;

/** The open dialogs and sheets, oldest first. */
export class OverlayStack extends ChangeNotifier {
  private static _instance: OverlayStack | undefined;

  static get instance(): OverlayStack {
    OverlayStack._instance ??= new OverlayStack();
    return OverlayStack._instance;
  }

  /** Dismisses whatever is open and starts afresh (tests only). */
  static resetForTests(): void {
    OverlayStack._instance?.dismissAll();
    OverlayStack._instance = undefined;
  }

  private _entries: OverlayEntry[] = [];
  private _serial = 0;
  private _hosts = 0;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Dialogs and sheets that are open and not on their way out. */
  get openCount(): number {
    return this._entries.filter((entry) => !entry.closing).length;
  }

  /** Whether an OverlayHost is mounted to draw overlays. */
  get hasHost(): boolean {
    return this._hosts > 0;
  }

  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
    };
  }

  /** Opens an overlay; without a host nothing can be drawn, so it resolves at once with no result. */
  open<T>(kind: OverlayKind, render: OverlayEntry["render"]): Promise<T | undefined> {
    if (!this.hasHost) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this._entries = [
        ...this._entries,
        { id: ++this._serial, kind, render, resolve: resolve as (value: unknown) => void, closing: false },
      ];
      this.notifyListeners();
    });
  }

  /** Resolves the overlay with the value and lets it play its closing transition; later calls are ignored. */
  close(id: number, value: unknown): void {
    const entry = this._entries.find((candidate) => candidate.id === id);
    if (!entry || entry.closing) return;
    entry.closing = true;
    entry.resolve(value);
    if (prefersReducedMotion()) {
      this._remove(id);
      return;
    }
    this.notifyListeners();
    setTimeout(() => this._remove(id), EXIT_MS);
  }

  /** Closes the newest open overlay with no result (the back button). False when none is open. */
  dismissTop(): boolean {
    const top = this._entries.findLast((entry) => !entry.closing);
    if (!top) return false;
    this.close(top.id, undefined);
    return true;
  }

  /** Closes every open overlay with no result (the page beneath them changed). */
  dismissAll(): void {
    for (const entry of [...this._entries].reverse()) this.close(entry.id, undefined);
  }

  private _remove(id: number): void {
    const next = this._entries.filter((entry) => entry.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notifyListeners();
  }
}

/** Draws the open dialogs and sheets. The navigator mounts one. */
export function OverlayHost() {
  const stack = OverlayStack.instance;
  useNotifier(stack);
  useListenable(LocaleStore.instance);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a fresh stack (after a test reset) needs the host again
  useLayoutEffect(() => stack.attachHost(), [stack]);
  return (
    <>
      {stack.entries.map((entry) => (
        <OverlayItem key={entry.id} entry={entry} stack={stack} />
      ))}
    </>
  );
}

function OverlayItem({ entry, stack }: { entry: OverlayEntry; stack: OverlayStack }) {
  return entry.render({
    closing: entry.closing,
    close: (value) => stack.close(entry.id, value),
    dismiss: () => stack.close(entry.id, undefined),
  });
}

function textOf(translate: boolean | undefined): (text: string) => string {
  return translate === false ? (text) => text : tr;
}

// ---------------------------------------------------------------------------------------------
// The modal frame shared by dialogs and sheets.

interface ModalFrameProps {
  readonly closing: boolean;
  readonly dismiss: () => void;
  readonly closeOnOutsideTap: boolean;
  readonly className: string | undefined;
  readonly style?: CSSProperties;
  readonly labelledBy?: string;
  readonly label?: string;
  readonly children: ReactNode;
}

function ModalFrame({
  closing,
  dismiss,
  closeOnOutsideTap,
  className,
  style,
  labelledBy,
  label,
  children,
}: ModalFrameProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const pressedOutside = useRef(false);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
  }, []);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (closing && dialog?.open) dialog.close();
  }, [closing]);

  // Escape: the browser's close request arrives as "cancel"; the key itself is handled too for
  // engines that do not turn it into one. Either way the overlay closes through the stack.
  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    dismiss();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    dismiss();
  };
  // A tap on the backdrop lands on the <dialog> itself; the content fills the whole box.
  // Both ends of the tap must be outside, so a drag that leaves the content does not close it.
  const onPointerDown = (event: PointerEvent) => {
    pressedOutside.current = event.target === event.currentTarget;
  };
  const onClick = (event: React.MouseEvent) => {
    const outside = event.target === event.currentTarget && pressedOutside.current;
    pressedOutside.current = false;
    if (outside && closeOnOutsideTap) dismiss();
  };

  return (
    <dialog
      ref={ref}
      className={className}
      style={style}
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      data-closing={closing || undefined}
      onCancel={onCancel}
      onClose={dismiss}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {children}
    </dialog>
  );
}

// ---------------------------------------------------------------------------------------------
// Dialogs

export interface DialogAction<T> {
  /** A catalogue text. */
  readonly label: string;
  readonly value: T;
  /** "text" (default), "filled" for the main action, "danger" for a destructive one. */
  readonly style?: "text" | "filled" | "danger";
}

export interface AppDialogOptions<T> {
  /** A catalogue text. */
  readonly title?: string;
  /** A catalogue text, shown under the title. */
  readonly text?: string;
  /** Shown centred above the title. */
  readonly icon?: ReactNode;
  /** Content between the text and the actions (fields, a list); it may close the dialog itself. */
  readonly body?: (close: CloseWith<T>) => ReactNode;
  /** Buttons at the end; each closes the dialog with its value. */
  readonly actions?: readonly DialogAction<T>[];
  /** A tap outside the dialog closes it with no result; true unless false. Escape and back always do. */
  readonly closeOnOutsideTap?: boolean;
  /** Texts are Arabic catalogue texts drawn through `tr`; false for fixed texts shown as they are. */
  readonly translate?: boolean;
  /** Width limit in px; 360 unless given. */
  readonly maxWidth?: number;
  /** Height limit in px; the screen's height less a margin unless given. */
  readonly maxHeight?: number;
}

/**
 * Shows a dialog and resolves with the value it was closed with, or undefined when it was
 * dismissed (Escape, back, a tap outside, or the page beneath it changing).
 */
export function showAppDialog<T>(options: AppDialogOptions<T>): Promise<T | undefined> {
  return OverlayStack.instance.open<T>("dialog", ({ closing, close, dismiss }) => (
    <AppDialog options={options} closing={closing} close={close as CloseWith<T>} dismiss={dismiss} />
  ));
}

function AppDialog<T>({
  options,
  closing,
  close,
  dismiss,
}: {
  options: AppDialogOptions<T>;
  closing: boolean;
  close: CloseWith<T>;
  dismiss: () => void;
}) {
  const t = textOf(options.translate);
  // Texts shown as they are (not translated) read in their own direction in every language.
  const fixedDir = options.translate === false ? "auto" : undefined;
  const titleId = useId();
  const style = {
    "--dialog-max-width": `${options.maxWidth ?? 360}px`,
    ...(options.maxHeight === undefined ? {} : { "--dialog-max-height": `${options.maxHeight}px` }),
  } as CSSProperties;
  const actions = options.actions ?? [];
  return (
    <ModalFrame
      closing={closing}
      dismiss={dismiss}
      closeOnOutsideTap={options.closeOnOutsideTap ?? true}
      className={styles.dialog}
      style={style}
      labelledBy={options.title === undefined ? undefined : titleId}
    >
      <div className={styles.dialogSurface}>
        {options.icon === undefined ? null : <div className={styles.dialogIcon}>{options.icon}</div>}
        {options.title === undefined ? null : (
          <h2
            id={titleId}
            className={styles.dialogTitle}
            data-centred={options.icon !== undefined || undefined}
            dir={fixedDir}
          >
            {t(options.title)}
          </h2>
        )}
        {options.text === undefined ? null : (
          <p className={styles.dialogText} dir={fixedDir}>
            {t(options.text)}
          </p>
        )}
        {options.body ? <div className={styles.dialogBody}>{options.body(close)}</div> : null}
        {actions.length === 0 ? null : (
          <div className={styles.dialogActions}>
            {actions.map((action, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the actions of one dialog never change
                key={index}
                type="button"
                className={buttonClass(action.style)}
                onClick={() => close(action.value)}
              >
                {t(action.label)}
              </button>
            ))}
          </div>
        )}
      </div>
    </ModalFrame>
  );
}

function buttonClass(style: DialogAction<unknown>["style"]): string {
  switch (style) {
    case "filled":
      return `${styles.button} ${styles.filledButton}`;
    case "danger":
      return `${styles.button} ${styles.dangerButton}`;
    default:
      return `${styles.button} ${styles.textButton}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Bottom sheets

export interface BottomSheetOptions<T> {
  /** A catalogue text. */
  readonly title?: string;
  /** The sheet's content; it closes the sheet with a result through `close`. */
  readonly body: (close: CloseWith<T>) => ReactNode;
  /** A fixed height as a share of the screen (0.8 for 80 %); otherwise as high as the content, up to 90 %. */
  readonly heightFraction?: number;
  /** Texts are Arabic catalogue texts drawn through `tr`; false for fixed texts. */
  readonly translate?: boolean;
  /** A label for screen readers when the sheet has no title (a catalogue text). */
  readonly label?: string;
}

/**
 * Shows a sheet rising from the bottom and resolves with the value it was closed with, or
 * undefined when it was dismissed (Escape, back, a tap above it, dragging it down).
 */
export function showBottomSheet<T>(options: BottomSheetOptions<T>): Promise<T | undefined> {
  return OverlayStack.instance.open<T>("sheet", ({ closing, close, dismiss }) => (
    <BottomSheet options={options} closing={closing} close={close as CloseWith<T>} dismiss={dismiss} />
  ));
}

/** A drag past this share of the sheet's height, or a quick flick, closes it. */
const DRAG_CLOSE_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.6;

function BottomSheet<T>({
  options,
  closing,
  close,
  dismiss,
}: {
  options: BottomSheetOptions<T>;
  closing: boolean;
  close: CloseWith<T>;
  dismiss: () => void;
}) {
  const t = textOf(options.translate);
  const titleId = useId();
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; lastY: number; lastAt: number; speed: number }>(
    null,
  );

  const fraction = options.heightFraction;
  const style =
    fraction === undefined
      ? undefined
      : ({ "--sheet-height": `${Math.min(Math.max(fraction, 0.1), 1) * 100}dvh` } as CSSProperties);

  const setOffset = (offset: number, animate: boolean) => {
    const element = surface.current?.parentElement;
    if (!element) return;
    element.style.transition = animate ? "" : "none";
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };

  const onHandleDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastAt: event.timeStamp,
      speed: 0,
    };
  };
  const onHandleMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointer !== event.pointerId) return;
    const elapsed = Math.max(event.timeStamp - state.lastAt, 1);
    state.speed = (event.clientY - state.lastY) / elapsed;
    state.lastY = event.clientY;
    state.lastAt = event.timeStamp;
    setOffset(Math.max(event.clientY - state.startY, 0), false);
  };
  const onHandleUp = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointer !== event.pointerId) return;
    drag.current = null;
    const offset = Math.max(event.clientY - state.startY, 0);
    const height = surface.current?.parentElement?.offsetHeight ?? 0;
    const closes = offset > height * DRAG_CLOSE_SHARE || (offset > 16 && state.speed > FLICK_PX_PER_MS);
    setOffset(0, true);
    if (closes) dismiss();
  };

  return (
    <ModalFrame
      closing={closing}
      dismiss={dismiss}
      closeOnOutsideTap
      className={styles.sheet}
      style={style}
      labelledBy={options.title === undefined ? undefined : titleId}
      label={options.label === undefined ? undefined : t(options.label)}
    >
      <div
        ref={surface}
        className={styles.sheetSurface}
        data-fixed-height={fraction !== undefined || undefined}
      >
        <div
          className={styles.sheetHandleZone}
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={onHandleUp}
          onPointerCancel={onHandleUp}
        >
          <span className={styles.sheetHandle} />
        </div>
        {options.title === undefined ? null : (
          <h2 id={titleId} className={styles.sheetTitle}>
            {t(options.title)}
          </h2>
        )}
        <div className={styles.sheetBody}>{options.body(close)}</div>
      </div>
    </ModalFrame>
  );
}

const CHECK = symbolData(checkSvg);

/** One choice in a sheet's list; the selected one carries a check mark. */
export function SheetOption({
  label,
  selected = false,
  onSelect,
  translate,
}: {
  /** A catalogue text. */
  readonly label: string;
  readonly selected?: boolean;
  readonly onSelect: () => void;
  readonly translate?: boolean;
}) {
  const t = textOf(translate);
  return (
    <button type="button" className={styles.option} aria-pressed={selected} onClick={onSelect}>
      <span className={styles.optionLabel}>{t(label)}</span>
      {selected ? <Icon svg={CHECK} size={22} className={styles.optionCheck} /> : null}
    </button>
  );
}
