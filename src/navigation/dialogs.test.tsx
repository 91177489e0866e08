// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { OverlayHost, OverlayStack, SheetOption, showAppDialog, showBottomSheet } from "./dialogs";
import { hideSnackBar, SNACK_BAR_MS, SnackBarHost, SnackBarMessenger, showSnackBar } from "./snack_bar";

/**
 * The label texts double as catalogue keys, and the values are the real answers. "لاحقًا" resolves
 * with false, which differs from the undefined of a dismissal, so the tests can tell a refusal
 * from no answer.
 */
const question = {
  title: "إشعارات فرقك المباشرة",
  text: "هل تريد استقبال بداية المباريات والأهداف وركلات الجزاء والبطاقات ونهاية الأشواط لفرقك المختارة؟",
  actions: [
    { label: "لاحقًا", value: false },
    { label: "تفعيل الإشعارات", value: true, style: "filled" as const },
  ],
};

/**
 * Starts an overlay inside act, so the host has drawn the new entry by the time this returns and
 * the tests can query it at once. The promise is handed back pending, because it settles only when
 * the overlay closes.
 */
function open<T>(show: () => Promise<T | undefined>): Promise<T | undefined> {
  let result: Promise<T | undefined> | undefined;
  act(() => {
    // Assigned in a braced body rather than returned: act would treat a returned promise as async
    // work and wait for an overlay that nobody has closed yet.
    result = show();
  });
  if (!result) throw new Error("not shown");
  return result;
}

beforeEach(() => {
  OverlayStack.resetForTests();
  SnackBarMessenger.resetForTests();
  LocaleStore.resetForTests();
});

afterEach(() => {
  // Unmounting comes first, so the host detaches from the stack it attached to. The reset then
  // resolves overlays a test left open with undefined.
  cleanup();
  OverlayStack.resetForTests();
  LocaleStore.resetForTests();
  vi.useRealTimers();
});

describe("showAppDialog", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the host attaches to the fresh stack. Without an
    // attached host, showAppDialog would resolve with undefined before any button could be
    // clicked.
    render(<OverlayHost />);
  });

  it("shows a modal dialog and resolves with the chosen action's value", async () => {
    const answer = open(() => showAppDialog(question));
    const dialog = screen.getByRole("dialog", { name: question.title });
    expect((dialog as HTMLDialogElement).open).toBe(true);
    expect(screen.getByText(question.text)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "تفعيل الإشعارات" }));
    await expect(answer).resolves.toBe(true);
    // Closing marks the entry, and the following render runs the effect that calls close() on the
    // element. The element was looked up earlier because a closed dialog can no longer be found by
    // its role.
    expect((dialog as HTMLDialogElement).open).toBe(false);
  });

  it("draws its texts in the current language", () => {
    act(() => {
      LocaleStore.instance.value = "en";
    });
    // Nobody awaits this answer; the reset in afterEach settles it.
    void open(() => showAppDialog(question));
    expect(screen.getByRole("dialog", { name: "Live alerts for your teams" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Later" })).toBeTruthy();
  });

  it("shows fixed texts as they are when asked not to translate", () => {
    act(() => {
      LocaleStore.instance.value = "en";
    });
    void open(() =>
      showAppDialog({ title: "تحديث جديد متاح", actions: [{ label: "لاحقًا", value: 0 }], translate: false }),
    );
    // The previous test shows this label as "Later" in English, so finding the Arabic text proves
    // that the catalogue was bypassed.
    expect(screen.getByRole("button", { name: "لاحقًا" })).toBeTruthy();
  });

  it.each([
    ["Escape", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Escape" })],
    [
      "the browser's cancel",
      (dialog: HTMLElement) => fireEvent(dialog, new Event("cancel", { cancelable: true })),
    ],
    [
      "a tap outside",
      (dialog: HTMLElement) => {
        // Both events go to the dialog element itself, which is how a backdrop tap arrives. The
        // press sets pressedOutside; a click without it would leave the dialog open.
        fireEvent.pointerDown(dialog);
        fireEvent.click(dialog);
      },
    ],
  ])("resolves with nothing on %s", async (_name, dismiss) => {
    const answer = open(() => showAppDialog(question));
    act(() => dismiss(screen.getByRole("dialog")));
    await expect(answer).resolves.toBeUndefined();
    // openCount skips entries that are closing, so it is already 0 while the entry may still be in
    // the list for its exit transition.
    expect(OverlayStack.instance.openCount).toBe(0);
  });

  it("stays open on a tap outside when asked to", () => {
    void open(() => showAppDialog({ ...question, closeOnOutsideTap: false }));
    const dialog = screen.getByRole("dialog");
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    expect(OverlayStack.instance.openCount).toBe(1);
  });

  it("stays open after a drag that starts inside and ends outside", () => {
    void open(() => showAppDialog(question));
    // The press bubbles up to the dialog with the paragraph as its target, so pressedOutside
    // becomes false and the later click on the dialog itself does not count as outside.
    fireEvent.pointerDown(screen.getByText(question.text));
    fireEvent.click(screen.getByRole("dialog"));
    expect(OverlayStack.instance.openCount).toBe(1);
  });

  it("lets its body close it with a value", async () => {
    const answer = open(() =>
      showAppDialog<string>({
        title: "تعديل الاسم",
        body: (close) => (
          <button type="button" onClick={() => close("Salah")}>
            body button
          </button>
        ),
      }),
    );
    fireEvent.click(screen.getByText("body button"));
    await expect(answer).resolves.toBe("Salah");
  });

  it("answers once: a second close is ignored", async () => {
    const answer = open(() => showAppDialog(question));
    const dialog = screen.getByRole("dialog");
    fireEvent.click(screen.getByRole("button", { name: "لاحقًا" }));
    // Escape reaches stack.close for the same id with undefined, but the entry is already closing
    // and the call returns early. The answer stays false from the button.
    fireEvent.keyDown(dialog, { key: "Escape" });
    await expect(answer).resolves.toBe(false);
  });

  it("closes the newest of two dialogs first", async () => {
    const first = open(() => showAppDialog({ title: "الأول", actions: [{ label: "نعم", value: 1 }] }));
    const second = open(() => showAppDialog({ title: "الثاني", actions: [{ label: "نعم", value: 2 }] }));
    // dismissTop picks the last entry that is not closing, here the second dialog. The first stays
    // open and can still answer with its own value, 1.
    act(() => void OverlayStack.instance.dismissTop());
    await expect(second).resolves.toBeUndefined();
    expect(OverlayStack.instance.openCount).toBe(1);
    // Both dialogs have a button with the same label, so the search is limited to the first
    // dialog's element.
    fireEvent.click(screen.getByRole("dialog", { name: "الأول" }).querySelector("button") as HTMLElement);
    await expect(first).resolves.toBe(1);
  });
});

describe("showBottomSheet", () => {
  it("resolves with the option chosen in it", async () => {
    render(<OverlayHost />);
    const choice = open(() =>
      showBottomSheet<string>({
        title: "تصفية الأخبار",
        body: (close) => (
          <>
            <SheetOption label="الكل" selected onSelect={() => close("")} />
            <SheetOption label="الدوري" onSelect={() => close("league")} />
          </>
        ),
      }),
    );
    expect(screen.getByRole("dialog", { name: "تصفية الأخبار" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "الكل" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "الدوري" }));
    await expect(choice).resolves.toBe("league");
  });

  it("resolves with nothing when dismissed", async () => {
    render(<OverlayHost />);
    const choice = open(() => showBottomSheet({ title: "تصفية الأخبار", body: () => <p>list</p> }));
    // The key is pressed on content inside the sheet and bubbles to the dialog's handler, as it
    // would with focus on an inner element.
    fireEvent.keyDown(screen.getByText("list"), { key: "Escape" });
    await expect(choice).resolves.toBeUndefined();
  });
});

// Stands outside the describes that render a host. With hasHost false, open adds no entry and
// returns a resolved promise, so callers never hang on an overlay that cannot appear.
it("resolves at once with nothing when no host is there to draw it", async () => {
  await expect(showAppDialog(question)).resolves.toBeUndefined();
  await expect(showBottomSheet({ body: () => null })).resolves.toBeUndefined();
});

describe("showSnackBar", () => {
  it("shows the message in the current language, replaces it with a newer one and hides it after a while", () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => {
      LocaleStore.instance.value = "en";
      showSnackBar("تم نشر تعليقك");
    });
    expect(screen.getByRole("status").textContent).toBe("Comment published");

    act(() => vi.advanceTimersByTime(SNACK_BAR_MS - 1000));
    // Replaces the first message 1000 ms before its time is up. If the old timer kept running, it
    // would clear this message after 1000 ms instead of the full SNACK_BAR_MS.
    act(() => showSnackBar("Server says no", { error: true, translate: false }));
    // The newer message gets its own full time.
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS - 1));
    expect(screen.getByRole("status").textContent).toBe("Server says no");
    act(() => vi.advanceTimersByTime(1));
    // The status element stays on the page while hidden; only its text goes away.
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("can be hidden at once", () => {
    render(<SnackBarHost />);
    act(() => showSnackBar("تم نشر تعليقك"));
    act(() => hideSnackBar());
    expect(screen.getByRole("status").textContent).toBe("");
  });
});
