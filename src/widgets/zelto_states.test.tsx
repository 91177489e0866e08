// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { ApiException } from "../services/api_client";
import { NewspaperIcon } from "./icons";
import { ErrorState, errorText, LoadState, loadPhase, ZeltoEmptyState } from "./zelto_states";

// Vitest globals are not turned on in the config, so Testing Library cannot register its own
// cleanup; without this call, views from earlier tests would stay in the document and be found by
// later queries. The locale reset matters because the last tests switch to "en" and "fr", while
// the others look up Arabic texts.
afterEach(() => {
  cleanup();
  LocaleStore.resetForTests();
});

describe("errorText", () => {
  // TypeError is also an Error, so its row holds only while errorText tests for TypeError first.
  // The RangeError row has an empty message, so `error.message || error.name` falls through to
  // "RangeError"; 404 is no Error at all and goes through String.
  it.each([
    ["an API failure", new ApiException("تعذر الاتصال بالخادم", 503), "تعذر الاتصال بالخادم"],
    [
      "a record that failed to decode",
      new TypeError('"excerpt" is not a text'),
      "بيانات الاستجابة غير صالحة",
    ],
    ["another error", new Error("disk full"), "disk full"],
    ["an error without a message", new RangeError(""), "RangeError"],
    ["a thrown text", "offline", "offline"],
    ["a thrown number", 404, "404"],
  ])("reads %s", (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe("LoadState", () => {
  // The first row sets all three inputs, and loading still wins. The row with error "" guards the
  // explicit undefined and null checks: a truthiness test would skip that failure and return
  // "content".
  it.each([
    [{ loading: true, error: new Error("x"), empty: true }, "loading"],
    [{ loading: false, error: new Error("x"), empty: true }, "error"],
    [{ loading: false, error: "", empty: false }, "error"],
    [{ loading: false, error: null, empty: true }, "empty"],
    [{ loading: false, error: undefined, empty: false }, "content"],
    [{ loading: false }, "content"],
  ] as const)("picks a view by precedence: %o -> %s", (state, phase) => {
    expect(loadPhase(state)).toBe(phase);
  });

  // Each entry is a function so that the query runs after the render, not when the table is built.
  const views = {
    loading: () => screen.queryByRole("status"),
    error: () => screen.queryByRole("alert"),
    empty: () => screen.queryByText("لا توجد أخبار"),
    content: () => screen.queryByText("the list"),
  };

  it.each([
    ["loading", { loading: true, error: new ApiException("فشل"), empty: true }],
    ["error", { loading: false, error: new ApiException("فشل"), empty: true }],
    ["empty", { loading: false, empty: true }],
    ["content", { loading: false, empty: false }],
  ] as const)("draws only the %s view", (phase, state) => {
    const content = vi.fn(() => <p>the list</p>);
    render(
      <LoadState {...state} onRetry={() => {}} emptyMessage="لا توجد أخبار" emptyIcon={NewspaperIcon}>
        {content}
      </LoadState>,
    );
    // All four views are looked up for every phase, so a second view drawn beside the right one
    // fails too; `name` labels the failing lookup.
    for (const [name, find] of Object.entries(views)) {
      expect(find() !== null, name).toBe(name === phase);
    }
    // Content is only built when it is shown.
    expect(content).toHaveBeenCalledTimes(phase === "content" ? 1 : 0);
  });

  it("shows the failure's message and retries from the error view", () => {
    const retry = vi.fn();
    render(
      <LoadState
        loading={false}
        error={new ApiException("انتهت مهلة الاتصال")}
        onRetry={retry}
        emptyMessage="لا توجد أخبار"
        emptyIcon={NewspaperIcon}
      >
        <p>the list</p>
      </LoadState>,
    );
    expect(screen.getByText("انتهت مهلة الاتصال")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("offers a retry on the empty view only when asked", () => {
    const retry = vi.fn();
    const props = {
      loading: false,
      empty: true,
      onRetry: retry,
      emptyMessage: "لا توجد أخبار",
      emptyIcon: NewspaperIcon,
    };
    // onRetry is passed here, yet no button appears, because LoadState hands it to the empty view
    // only when retryWhenEmpty is set.
    const view = render(<LoadState {...props}>x</LoadState>);
    expect(screen.queryByRole("button")).toBeNull();
    view.rerender(
      <LoadState {...props} retryWhenEmpty>
        x
      </LoadState>,
    );
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe("state views", () => {
  it("ErrorState translates its message and runs the retry", () => {
    // The language is set before rendering because tr runs while the view is drawn; the English
    // texts were loaded by the setup file.
    LocaleStore.instance.value = "en";
    const retry = vi.fn();
    render(<ErrorState message="تعذر تحميل الصفحة" onRetry={retry} />);
    expect(screen.getByText("Unable to load this page")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("ZeltoEmptyState translates its message", () => {
    LocaleStore.instance.value = "fr";
    // Drawn directly, the empty view shows its button whenever onRetry is given; retryWhenEmpty
    // belongs to LoadState alone.
    render(<ZeltoEmptyState message="لا توجد نتائج" icon={NewspaperIcon} onRetry={() => {}} />);
    expect(screen.getByText("Aucun résultat")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeTruthy();
  });
});
