// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { NotificationStore } from "../../services/notification_store";
import { type CardsTestBed, renderInPage, setUpCards } from "../fixtures/cards";
import { ReferenceHeader } from "./reference_header";

let bed: CardsTestBed;
/**
 * Read by the mocked getter at every access, so a test can change the inbox state halfway through
 * just by assigning to it.
 */
let unread: boolean;

beforeEach(async () => {
  bed = await setUpCards();
  unread = false;
  // Only the getter is replaced. The rest of the store stays real, so its own notification still
  // has to trigger the redraw that the unread test waits for.
  vi.spyOn(NotificationStore.instance, "hasUnread", "get").mockImplementation(() => unread);
});

afterEach(() => bed.dispose());

/**
 * Follows document order, so comparing the result with an array checks the order of the buttons as
 * well as their names.
 */
function labels(): (string | null)[] {
  return [...document.querySelectorAll("header button")].map((button) => button.getAttribute("aria-label"));
}

describe("ReferenceHeader", () => {
  it.each([
    ["home", false, ["الإشعارات", "بحث"], "76px", null],
    ["matches", true, ["بحث", "الإشعارات"], "94px", "المباريات"],
  ])("in the %s form", (_, matches, order, height, title) => {
    renderInPage(<ReferenceHeader matches={matches} />);
    expect(labels()).toEqual(order);
    const header = document.querySelector("header") as HTMLElement;
    expect(header.style.height).toBe(height);
    // The optional chain gives undefined when no left-to-right element exists, and undefined also
    // fails the comparison with true.
    expect(header.querySelector('[dir="ltr"]')?.contains(header.querySelector("button"))).toBe(true);
    expect(screen.queryByRole("heading")?.textContent ?? null).toBe(title);
  });

  it("translates its labels and title", () => {
    LocaleStore.instance.value = "en";
    renderInPage(<ReferenceHeader matches />);
    expect(labels()).toEqual(["Search", "Notifications"]);
    expect(screen.getByRole("heading").textContent).toBe("Matches");
  });

  it.each([false, true])(
    "shows the unread dot exactly while the inbox has unread items (matches %s)",
    async (matches) => {
      unread = true;
      renderInPage(<ReferenceHeader matches={matches} />);
      expect(screen.getByTestId("unread-dot")).toBeTruthy();

      // Reading the inbox notifies; the bar redraws without being built again.
      const bar = document.querySelector("header");
      // The flag has to drop before the store notifies: a redraw that still read true would keep
      // the dot.
      unread = false;
      await act(() => NotificationStore.instance.readAll());
      expect(screen.queryByTestId("unread-dot")).toBeNull();
      // Compares identity, not markup: a header that was unmounted and built again would be a
      // different node and fail here.
      expect(document.querySelector("header")).toBe(bar);
    },
  );

  it.each([
    ["بحث", "search"],
    ["الإشعارات", "notifications"],
  ])("%s opens the %s screen", async (label, route) => {
    renderInPage(<ReferenceHeader />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: label }));
    });
    // Comparing the whole list also proves that one press opens one route, with empty arguments.
    expect(bed.opened).toEqual([{ name: route, args: {} }]);
  });
});
