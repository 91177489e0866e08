// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { AuthUser } from "../../models/account";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { FakeBackButton } from "../../platform/back_button";
import type { TestPlatform } from "../../platform/testing";
import { type AccountUpdate, ApiClient } from "../../services/api_client";
import { closedOrigin } from "../../services/fixtures/api/test_server";
import { LocalStore } from "../../services/local_store";
import { NotificationStore } from "../../services/notification_store";
import { PageFileCache } from "../../services/page_file_cache";
import { SESSION_TOKEN_KEY, SessionStore } from "../../services/session_store";
import { overrideSettings } from "../../settings";
import { freshProcess } from "../fixtures/app_frame";
import { type DemoProcess, startDemoProcess } from "../fixtures/demo_process";
import "./account_screen";
import "./favorites_editor";
import "./notification_settings_screen";

// The account screens against the demo service, in English so that every text shown is the
// catalogue's translation of the Arabic the code holds.

const DEMO = { email: "demo@zelto.test", password: "zelto-demo-2026" };
/** A member the session holds before `me` or `account` has named them. */
const stranger = new AuthUser({ id: 0, name: "", email: "" });
/**
 * Direct fetches put `demo.url` in front of this prefix, while `demo.fault` takes it as a bare
 * path.
 */
const API = "/api/mobile/v1";

/**
 * One service process serves the whole file, so no test may count on a fresh one. Between tests
 * only its faults are cleared.
 */
let demo: DemoProcess;
/**
 * Replaced before each test. The tests read its storage maps and its files folder directly to see
 * what really got stored.
 */
let test: TestPlatform;
/**
 * Raised before each use, so every address built from it is new to the shared service. The process
 * id in the address keeps two test processes apart as well.
 */
let serial = 0;

beforeAll(async () => {
  demo = await startDemoProcess();
});

afterAll(async () => {
  await demo.stop();
});

// The platform, the service address and the language are all in place before the navigator is
// rendered, so a screen opened by a test finds them ready.
beforeEach(async () => {
  test = freshProcess();
  PageFileCache.resetForTests();
  // Set again for every test because the address is known only once `beforeAll` has run, and
  // because one test points the app at a closed address for a while.
  overrideSettings({ webOrigin: demo.url });
  // The Arabic lockout test leaves the language switched, so each test sets English for itself.
  LocaleStore.instance.value = "en";
  await LocalStore.instance.init();
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<p>home</p>}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
});

// The order matters. The tree is unmounted before the navigator is reset, and the platform is
// disposed last, once no download can still be writing into its folder.
afterEach(async () => {
  cleanup();
  act(() => AppNavigation.key.navigator.reset());
  vi.restoreAllMocks();
  await demo.clearFaults();
  await settlePictures();
  test.dispose();
});

/** Waits for the crests and avatars still being fetched and stored, so their folder can go. */
async function settlePictures(): Promise<void> {
  // The cast reaches a field that the class keeps to itself, so the compiler will not notice a
  // rename of `_downloads`. This line has to follow it by hand.
  const cache = PageFileCache.instance as unknown as { _downloads: Map<string, Promise<unknown>> };
  // Looping catches downloads that begin while an earlier batch settles, and `allSettled` keeps a
  // failed picture from failing the cleanup. It ends only because finished downloads leave the
  // map; an entry that stayed would keep it spinning.
  while (cache._downloads.size > 0) await Promise.allSettled([...cache._downloads.values()]);
}

/**
 * A new member of the demo service, made through its API (not through the screen), who has
 * been through onboarding already (so signing in does not open the favourites editor).
 */
async function newMember(): Promise<{ email: string; password: string; name: string; token: string }> {
  const email = `member-${process.pid}-${++serial}@zelto.test`;
  const password = "a long secret 123";
  const api = new ApiClient();
  try {
    // The token is only returned, not put into `SessionStore`. A test then either saves it there
    // itself or signs in through the form, which opens a second session for the same member.
    const { token } = await api.authenticate({ mode: "register", email, password, name: "Mona Adel" });
    // An empty choice of favourites is enough to count as onboarded. The header is written by hand
    // because this token is not the one the app's session holds.
    await fetch(`${demo.url}${API}/account`, {
      method: "PATCH",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ action: "preferences", competitionIds: [], teamsByCompetition: {} }),
    });
    return { email, password, name: "Mona Adel", token };
  } finally {
    api.dispose();
  }
}

/** The page on top of the stack. */
function top() {
  // Pages lower in the stack can still be in the document, so a query over the whole document
  // could match the wrong page. The last section is the top one. Snack bars and dialogs are looked
  // up through `screen` instead.
  const pages = document.querySelectorAll<HTMLElement>("section[data-page-id]");
  return within(pages[pages.length - 1] as HTMLElement);
}

/**
 * Gives undefined when the stack is empty, so a comparison with a route name then fails instead of
 * throwing.
 */
function topName(): string | undefined {
  return AppNavigation.key.navigator.pages.at(-1)?.name;
}

function openAccount(register = false, myAccount = false) {
  // `void` drops the promise of `pushRoute`, which settles only when the page closes. Returning it
  // would make `act` asynchronous and leave it waiting for that.
  act(() => void AppNavigation.key.navigator.pushRoute("account", { register, myAccount }));
}

function type(label: string, value: string) {
  // The whole value arrives in one change event, so it replaces what the field held and no
  // half-typed text is ever seen by the form.
  fireEvent.change(top().getByLabelText(label), { target: { value } });
}

function fieldValue(label: string): string {
  return (top().getByLabelText(label) as HTMLInputElement).value;
}

function submit(name: "Sign in" | "Create account" = "Sign in") {
  fireEvent.click(top().getByRole("button", { name }));
}

/**
 * Expects a member who is past onboarding, or else the favourites editor would open on top. It
 * returns once "Notification settings" is on the page, a text of the loaded account, so by then
 * the sign-in, the saved session and the first load are all done. The longer timeout leaves room
 * for that chain of requests.
 */
async function signInThroughForm(email: string, password: string, remember = false) {
  openAccount();
  type("Email", email);
  type("Password", password);
  if (remember) fireEvent.click(top().getByLabelText("Remember me"));
  submit();
  await top().findByText("Notification settings", {}, { timeout: 8000 });
}

/** Counts the calls of one ApiClient operation across every client and keeps their promises. */
function watch(name: "authenticate" | "updateAccount" | "account") {
  type Operation = (...args: unknown[]) => Promise<unknown>;
  // Patching the prototype also covers clients that the screens create for themselves. Calls are
  // counted from this moment on, so a test calls `newMember` first when those requests must not
  // count. `vi.restoreAllMocks` in `afterEach` takes the spy off again.
  const prototype = ApiClient.prototype as unknown as Record<typeof name, Operation>;
  const original = prototype[name];
  const calls: { args: unknown[]; done: Promise<unknown> }[] = [];
  vi.spyOn(prototype, name).mockImplementation(function (this: ApiClient, ...args: unknown[]) {
    const done = original.apply(this, args);
    // The recorded promise swallows a rejection, so a test can await it to learn that the call is
    // over, whatever its outcome. The caller still receives the untouched `done` and sees the real
    // failure.
    calls.push({ args, done: done.catch(() => undefined) });
    return done;
  });
  return calls;
}

describe("the sign-in form", () => {
  it.each([
    [false, { Email: "username", Password: "current-password" }],
    [
      true,
      {
        "Full name": "name",
        Email: "email",
        Password: "new-password",
        "Confirm password": "new-password",
      },
    ],
  ] as const)("in registration mode %s has real inputs with autofill tokens %j", (register, tokens) => {
    openAccount(register);
    for (const [label, token] of Object.entries(tokens)) {
      const input = top().getByLabelText(label) as HTMLInputElement;
      // The label is compared along with the token so that a failure names the field it is about.
      expect([label, input.getAttribute("autocomplete")]).toEqual([label, token]);
      // Being in the same form as the email lets a password manager treat the fields as one set of
      // credentials.
      expect(input.closest("form")).toBe(top().getByLabelText("Email").closest("form"));
    }
    expect((top().getByLabelText("Password") as HTMLInputElement).type).toBe("password");
    // An address reads left to right even when the page around it is Arabic.
    expect(top().getByLabelText("Email").getAttribute("dir")).toBe("ltr");
  });

  it("shows every failing field under it and sends nothing", async () => {
    const calls = watch("authenticate");
    openAccount(true);
    // Each value breaks one rule: " M " is one letter once trimmed, "mona@zelto" has no dot in its
    // domain, "12345678" has 8 of the 12 characters needed, and the confirmation differs in its
    // last digit. All four messages must show after a single submit.
    type("Full name", " M ");
    type("Email", "mona@zelto");
    type("Password", "12345678");
    type("Confirm password", "12345679");
    submit("Create account");
    expect(top().getByText("Use at least 2 characters for your name")).toBeTruthy();
    expect(top().getByText("Enter a valid email address")).toBeTruthy();
    expect(top().getByText("Password must contain at least 12 characters")).toBeTruthy();
    expect(top().getByText("Passwords do not match")).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it("switching to sign-in hides the registration fields, keeps the texts and empties the confirmation", () => {
    openAccount(true);
    type("Full name", "Mona");
    type("Email", "mona@zelto.test");
    type("Password", "a long secret 123");
    type("Confirm password", "a long secret 123");
    fireEvent.click(top().getByRole("button", { name: "Already have an account? Sign in" }));
    expect(top().queryByLabelText("Full name")).toBeNull();
    expect(top().queryByLabelText("Confirm password")).toBeNull();
    expect(top().queryByText("Receive email notifications")).toBeNull();
    expect([fieldValue("Email"), fieldValue("Password")]).toEqual(["mona@zelto.test", "a long secret 123"]);
    fireEvent.click(top().getByRole("button", { name: "Create an account" }));
    // The name comes back because the page keeps it in its state while the field is hidden. The
    // confirmation starts empty, so it has to be typed again.
    expect([fieldValue("Full name"), fieldValue("Confirm password")]).toEqual(["Mona", ""]);
  });

  it("toggles both password fields with the eye", () => {
    openAccount(true);
    fireEvent.click(top().getByRole("button", { name: "Show password" }));
    expect((top().getByLabelText("Password") as HTMLInputElement).type).toBe("text");
    // One eye button governs both fields, so they must change type together.
    expect((top().getByLabelText("Confirm password") as HTMLInputElement).type).toBe("text");
    fireEvent.click(top().getByRole("button", { name: "Hide password" }));
    expect((top().getByLabelText("Confirm password") as HTMLInputElement).type).toBe("password");
  });

  it("a double tap on submit sends one request", async () => {
    const calls = watch("authenticate");
    openAccount();
    type("Email", DEMO.email);
    type("Password", DEMO.password);
    // The same element is clicked twice with nothing awaited in between, so the second click lands
    // while the first request is still open.
    const button = top().getByRole("button", { name: "Sign in" });
    fireEvent.click(button);
    fireEvent.click(button);
    await top().findByText("Notification settings", {}, { timeout: 8000 });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.args[0]).toEqual({ mode: "login", email: DEMO.email, password: DEMO.password });
  });

  it("sends the e-mail trimmed and, when signing in, neither name nor opt-in", async () => {
    const calls = watch("authenticate");
    openAccount(true);
    // Typed in registration mode on purpose: the page still holds this name after the switch, so
    // the login request must leave it out actively.
    type("Full name", "Someone");
    fireEvent.click(top().getByRole("button", { name: "Already have an account? Sign in" }));
    type("Email", `  ${DEMO.email} `);
    type("Password", DEMO.password);
    submit();
    await top().findByText("Notification settings", {}, { timeout: 8000 });
    // `toEqual` compares the whole object, so a name or opt-in that carried a value would fail
    // here, as would the spaces typed around the address.
    expect(calls[0]?.args[0]).toEqual({ mode: "login", email: DEMO.email, password: DEMO.password });
    expect(SessionStore.instance.user.value?.email).toBe(DEMO.email);
  });
});

describe("errors of the demo service, shown in the user's language with what was typed kept", () => {
  it("a wrong password", async () => {
    openAccount();
    type("Email", DEMO.email);
    type("Password", "not the password");
    submit();
    expect(
      await top().findByText(
        "Unable to sign in. Check your details or wait 15 minutes after repeated attempts.",
      ),
    ).toBeTruthy();
    // A refused sign-in must not cost the user what was typed, the password included.
    expect([fieldValue("Email"), fieldValue("Password")]).toEqual([DEMO.email, "not the password"]);
    expect(SessionStore.instance.token).toBeUndefined();
  });

  it("an address locked after ten failures, in Arabic", async () => {
    // A new address takes the lock, so the demo member that other tests sign in with stays usable.
    const email = `locked-${process.pid}-${++serial}@zelto.test`;
    const api = new ApiClient();
    for (let attempt = 0; attempt < 10; attempt++) {
      // Each of these attempts is meant to be refused, so the rejection is dropped and the loop
      // goes on to the tenth.
      await api.authenticate({ mode: "login", email, password: "wrong" }).catch(() => undefined);
    }
    api.dispose();
    // Changing the language can redraw what is mounted, hence `act`. From here on the labels are
    // looked up in Arabic.
    act(() => {
      LocaleStore.instance.value = "ar";
    });
    openAccount();
    type("البريد الإلكتروني", email);
    type("كلمة المرور", "wrong again");
    fireEvent.click(top().getByRole("button", { name: "تسجيل الدخول" }));
    expect(await top().findByText("محاولات كثيرة لتسجيل الدخول. انتظر 15 دقيقة ثم حاول مجددًا.")).toBeTruthy();
    expect(fieldValue("كلمة المرور")).toBe("wrong again");
  });

  it("an e-mail already registered", async () => {
    openAccount(true);
    type("Full name", "Second Demo");
    type("Email", DEMO.email);
    type("Password", "another long secret");
    type("Confirm password", "another long secret");
    submit("Create account");
    expect(await top().findByText("An account with this email already exists")).toBeTruthy();
    // The confirmation is checked too, because switching the mode empties it while a refused
    // registration must not.
    expect([fieldValue("Full name"), fieldValue("Email"), fieldValue("Confirm password")]).toEqual([
      "Second Demo",
      DEMO.email,
      "another long secret",
    ]);
  });

  it("a 401 on an expired token ends the session and says so on the form", async () => {
    // The third argument asks for the session to be remembered, which puts the token into secure
    // storage. The next line proves it got there, so that its absence at the end means it was
    // deleted.
    await SessionStore.instance.save("expired-token", stranger, true);
    expect(test.secureStorage.values.get(SESSION_TOKEN_KEY)).toBe("expired-token");
    openAccount();
    // No button is pressed: opening the page starts the check, the service refuses the token, and
    // the form replaces the account with the reason on it.
    expect(await top().findByText("Create an account or sign in first")).toBeTruthy();
    expect(top().getByRole("button", { name: "Sign in" })).toBeTruthy();
    expect([SessionStore.instance.token, SessionStore.instance.user.value]).toEqual([undefined, undefined]);
    expect(test.secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it("a failed load offers Try again and Sign out", async () => {
    const member = await newMember();
    await SessionStore.instance.save(member.token, stranger, false);
    // The fault matches only the `account` path, so `me` still succeeds, and it is spent after one
    // request, so the retry gets a real answer.
    await demo.fault({ path: `${API}/account`, status: 503, message: "Service paused", times: 1 });
    openAccount();
    expect(await top().findByText("Service paused")).toBeTruthy();
    fireEvent.click(top().getByRole("button", { name: "Try again" }));
    expect(await top().findByText("Notification settings")).toBeTruthy();
    // The session was saved with a nameless member, so this address can only have come from the
    // service.
    expect(top().getByText(member.email)).toBeTruthy();
  });
});

describe("the session", () => {
  it("a late account answer after a sign-out leaves the form and no member", async () => {
    const member = await newMember();
    await SessionStore.instance.save(member.token, stranger, false);
    const loads = watch("account");
    // The delay holds the answer back long enough for the sign-out to happen first.
    await demo.fault({ path: `${API}/account`, delayMs: 600, times: 1 });
    openAccount();
    // `account` is requested only after `me` has answered. Signing out before that would never
    // produce the late answer this test is about.
    await waitFor(() => expect(loads).toHaveLength(1));
    await act(() => SessionStore.instance.clear());
    expect(top().getByRole("button", { name: "Sign in" })).toBeTruthy();
    // Waiting inside `act` lets any state change caused by the late answer reach the page before
    // it is checked again.
    await act(() => loads[0]?.done);
    expect(top().getByRole("button", { name: "Sign in" })).toBeTruthy();
    expect(SessionStore.instance.user.value).toBeUndefined();
  });

  it("a late account answer after signing in as someone else does not show the old member", async () => {
    const first = await newMember();
    const second = await newMember();
    await SessionStore.instance.save(first.token, stranger, false);
    const loads = watch("account");
    // Only one request is delayed, the first member's, so the second member's account can load
    // while that one is still pending.
    await demo.fault({ path: `${API}/account`, delayMs: 600, times: 1 });
    openAccount();
    await waitFor(() => expect(loads).toHaveLength(1));
    // With a session open the form is not on the page, so the second member signs in through a
    // client of the test's own and the result is saved directly.
    const other = new ApiClient();
    const signedIn = await other.authenticate({
      mode: "login",
      email: second.email,
      password: second.password,
    });
    other.dispose();
    await act(() => SessionStore.instance.save(signedIn.token, signedIn.user, false));
    // The first member's answer arrives now, under a session that is no longer current, and must
    // be dropped.
    await act(() => loads[0]?.done);
    expect(await top().findByText(second.email)).toBeTruthy();
    expect(top().queryByText(first.email)).toBeNull();
    expect(SessionStore.instance.user.value?.email).toBe(second.email);
  });

  it("signing out removes the stored token and every copy of the member, and keeps the password out of storage", async () => {
    // The store has to be running and, further down, hold items, or the empty list after the
    // sign-out would prove nothing.
    NotificationStore.instance.init();
    const calls = watch("authenticate");
    await signInThroughForm(DEMO.email, DEMO.password, true);
    await waitFor(() => expect(NotificationStore.instance.items.length).toBeGreaterThan(0));
    expect(test.secureStorage.values.get(SESSION_TOKEN_KEY)).toBe(SessionStore.instance.token);
    expect(calls).toHaveLength(1);

    fireEvent.click(top().getByRole("button", { name: "Sign out" }));
    expect(await top().findByRole("button", { name: "Sign in" })).toBeTruthy();
    expect([SessionStore.instance.token, SessionStore.instance.user.value]).toEqual([undefined, undefined]);
    expect(test.secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(NotificationStore.instance.items).toEqual([]);
    expect(fieldValue("Password")).toBe("");

    // The whole preference map is searched as text, so the password would be found under any key.
    const stored = JSON.stringify([...test.preferences.values]);
    expect(stored).not.toContain(DEMO.password);
    expect(cachedText()).not.toContain(DEMO.password);
    expect(cachedText()).not.toContain(DEMO.email);
  });

  it("without remember me the token never reaches secure storage", async () => {
    await signInThroughForm(DEMO.email, DEMO.password);
    expect(SessionStore.instance.token).toBeTruthy();
    expect(test.secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(false);
    // Ticking the box on the account page stores the token of the running session without a new
    // sign-in. The write is asynchronous, hence the wait.
    fireEvent.click(top().getByLabelText("Remember me"));
    await waitFor(() =>
      expect(test.secureStorage.values.get(SESSION_TOKEN_KEY)).toBe(SessionStore.instance.token),
    );
    expect((top().getByLabelText("Remember me") as HTMLInputElement).checked).toBe(true);
  });
});

/** Everything the page cache wrote to disk. */
function cachedText(): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // Every file is read as UTF-8. Pictures turn into unreadable text that way, which does no
      // harm to a search for plain strings.
      if (entry.isDirectory()) walk(path);
      else texts.push(readFileSync(path, "utf8"));
    }
  };
  walk(test.files.root);
  return texts.join("\n");
}

describe("registration and onboarding", () => {
  it("a new account goes straight on to the favourites editor, and its save reloads the account", async () => {
    const updates = watch("updateAccount");
    const email = `new-${process.pid}-${++serial}@zelto.test`;
    openAccount(true);
    // The spaces around the name are trimmed before sending; the account shows "Karim Nabil" at
    // the end of the test.
    type("Full name", "  Karim Nabil ");
    type("Email", email);
    // Exactly 12 characters, the shortest password accepted.
    type("Password", "twelve chars");
    type("Confirm password", "twelve chars");
    fireEvent.click(top().getByLabelText(/Receive email notifications/));
    submit("Create account");
    // The editor opens only after the registration, the saved session and the first account load,
    // so it gets the longer timeout.
    await waitFor(() => expect(topName()).toBe("favorites"), { timeout: 8000 });
    expect(AppNavigation.key.navigator.pages.at(-1)?.element.props).toMatchObject({ onboarding: true });

    fireEvent.click(top().getByRole("button", { name: "Premier League" }));
    // Picking a competition opens a region with its teams. Searching inside it keeps the team
    // buttons apart from the rest of the page.
    const section = within(top().getByRole("region", { name: "Premier League" }));
    fireEvent.click(section.getByRole("button", { name: "Arsenal" }));
    fireEvent.click(section.getByRole("button", { name: "Liverpool" }));
    const save = top().getByRole("button", { name: "Save favourites" });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(topName()).toBe("account"));
    expect(updates).toHaveLength(1);
    // The counts come from the account loaded again after the save, since the copy the editor was
    // opened with had no favourites.
    expect(await top().findByText("1 competitions · 2 teams")).toBeTruthy();
    expect(top().getByText("Karim Nabil")).toBeTruthy();
    const favourites = within(top().getByText("Favourites").closest("section") as HTMLElement);
    expect(favourites.getByText("Arsenal")).toBeTruthy();
    expect(favourites.getByText("Liverpool")).toBeTruthy();
  });
});

describe("the favourites editor", () => {
  async function openEditor() {
    // The password repeats the one `newMember` gives every member.
    await signInThroughForm((await newMember()).email, "a long secret 123");
    fireEvent.click(top().getByRole("button", { name: /Your teams and competitions/ }));
    await waitFor(() => expect(topName()).toBe("favorites"));
  }

  it("allows six teams in a competition and says so at the seventh", async () => {
    await openEditor();
    fireEvent.click(top().getByRole("button", { name: "Premier League" }));
    const section = within(top().getByRole("region", { name: "Premier League" }));
    const teams = section.getAllByRole("button");
    // Seven clicks against a limit of six: the first six stay pressed, the seventh is refused and
    // does not push out an earlier choice.
    for (const team of teams.slice(0, 7)) fireEvent.click(team);
    expect(teams.slice(0, 7).map((team) => team.getAttribute("aria-pressed"))).toEqual([
      "true",
      "true",
      "true",
      "true",
      "true",
      "true",
      "false",
    ]);
    expect(screen.getByText("Choose up to 6 teams per competition")).toBeTruthy();
  });

  it("keeps the selection through a network failure and saves it whole on the retry", async () => {
    await openEditor();
    const updates = watch("updateAccount");
    fireEvent.click(top().getByRole("button", { name: "Premier League" }));
    fireEvent.click(
      within(top().getByRole("region", { name: "Premier League" })).getByRole("button", { name: "Arsenal" }),
    );
    // The editor is already open here, so this works only because the client looks up the address
    // for each request and not when it is created.
    overrideSettings({ webOrigin: await closedOrigin() });
    fireEvent.click(top().getByRole("button", { name: "Save favourites" }));
    expect(await screen.findByText("Unable to connect. Please try again")).toBeTruthy();
    expect(topName()).toBe("favorites");
    expect(top().getByRole("button", { name: "Arsenal" }).getAttribute("aria-pressed")).toBe("true");

    overrideSettings({ webOrigin: demo.url });
    fireEvent.click(top().getByRole("button", { name: "Save favourites" }));
    await waitFor(() => expect(topName()).toBe("account"));
    // `watch` records a call when it is made, so the failed attempt is in the list as well. Two
    // equal bodies show that the retry sent the full selection again.
    expect(updates.map((call) => call.args[0])).toEqual([
      { action: "preferences", competitionIds: [39], teamsByCompetition: { "39": [1020] } },
      { action: "preferences", competitionIds: [39], teamsByCompetition: { "39": [1020] } },
    ]);
  });

  it("shows the service's refusal and stays", async () => {
    await openEditor();
    await demo.fault({
      path: `${API}/account`,
      method: "PATCH",
      status: 413,
      message: "The request body is too large",
      times: 1,
    });
    fireEvent.click(top().getByRole("button", { name: "Save favourites" }));
    expect(await screen.findByText("The request body is too large")).toBeTruthy();
    expect(topName()).toBe("favorites");
  });
});

describe("the name and the password", () => {
  it("a one-letter name is not sent; a two-letter one is, and the account shows it", async () => {
    await signInThroughForm((await newMember()).email, "a long secret 123");
    const updates = watch("updateAccount");
    fireEvent.click(top().getByRole("button", { name: /Profile/ }));
    const sheet = within(await screen.findByRole("dialog", { name: "Edit name" }));
    expect((sheet.getByLabelText("Display name") as HTMLInputElement).value).toBe("Mona Adel");
    // One letter once the spaces are gone, so it falls below the minimum of two and nothing is
    // sent.
    fireEvent.change(sheet.getByLabelText("Display name"), { target: { value: "  Z " } });
    fireEvent.click(sheet.getByRole("button", { name: "Save" }));
    expect(sheet.getByText("Use at least 2 characters for your name")).toBeTruthy();
    expect(updates).toHaveLength(0);

    fireEvent.change(sheet.getByLabelText("Display name"), { target: { value: " Zo " } });
    // Saved twice in a row, yet only one update with the trimmed "Zo" may go out.
    fireEvent.click(sheet.getByRole("button", { name: "Save" }));
    fireEvent.click(sheet.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Name updated")).toBeTruthy();
    expect(updates.map((call) => call.args[0])).toEqual([{ action: "profile", name: "Zo" }]);
    expect(await top().findByRole("heading", { name: "Zo" })).toBeTruthy();
  });

  it("a wrong current password and a weak new one show the service's words in the dialog with the fields kept", async () => {
    await signInThroughForm((await newMember()).email, "a long secret 123");
    fireEvent.click(top().getByRole("button", { name: /Change password/ }));
    const dialog = within(await screen.findByRole("dialog", { name: "Change password" }));
    const fill = (label: string, value: string) =>
      fireEvent.change(dialog.getByLabelText(label), { target: { value } });
    fill("Current", "not my password");
    fill("New password — at least 12 characters", "a newer secret 456");
    fill("Confirm new password", "a newer secret 456");
    // The dialog's submit button carries this label in English.
    fireEvent.click(dialog.getByRole("button", { name: "Refresh" }));
    expect(await dialog.findByText("The current password is incorrect")).toBeTruthy();
    expect((dialog.getByLabelText("Current") as HTMLInputElement).value).toBe("not my password");

    fill("Current", "a long secret 123");
    fill("New password — at least 12 characters", "short");
    fill("Confirm new password", "short");
    fireEvent.click(dialog.getByRole("button", { name: "Refresh" }));
    expect(await dialog.findByText("Password must contain at least 12 characters")).toBeTruthy();
    // The list covers every input in the dialog in document order. The username comes first, ahead
    // of the three passwords, so a password manager knows which account the new one belongs to.
    expect(
      [...document.querySelectorAll("dialog input")].map((input) => input.getAttribute("autocomplete")),
    ).toEqual(["username", "current-password", "new-password", "new-password"]);
  });

  it("a changed password ends the other sessions and keeps this one with its new token", async () => {
    const member = await newMember();
    // Remembered, so that the replacement token can be checked in secure storage too and not just
    // in memory.
    await signInThroughForm(member.email, member.password, true);
    const before = SessionStore.instance.token;
    fireEvent.click(top().getByRole("button", { name: /Change password/ }));
    const dialog = within(await screen.findByRole("dialog", { name: "Change password" }));
    const fill = (label: string, value: string) =>
      fireEvent.change(dialog.getByLabelText(label), { target: { value } });
    fill("Current", member.password);
    fill("New password — at least 12 characters", "a newer secret 456");
    fill("Confirm new password", "a newer secret 456");
    fireEvent.click(dialog.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByText("Password changed")).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    const now = SessionStore.instance.token;
    expect(now).not.toBe(before);
    expect(test.secureStorage.values.get(SESSION_TOKEN_KEY)).toBe(now);
    // `member.token` belongs to the session made at registration, not to the one opened by the
    // form. It plays the part of another device, and a 401 shows that its session has ended.
    const other = await fetch(`${demo.url}${API}/auth/me`, {
      headers: { Authorization: `Bearer ${member.token}` },
    });
    expect(other.status).toBe(401);
    const api = new ApiClient();
    // This client is given no token, so an answer for the right member shows that the session's
    // new token is accepted.
    await expect(api.me()).resolves.toMatchObject({ email: member.email });
    api.dispose();
    const analytics = await demo.analytics();
    expect(analytics).not.toContain("a newer secret 456");
    expect(analytics).not.toContain(member.password);
  });
});

describe("notification settings", () => {
  it("quiet hours across midnight go in one save, and the account shows the saved choices", async () => {
    await signInThroughForm((await newMember()).email, "a long secret 123");
    const updates = watch("updateAccount");
    fireEvent.click(top().getByRole("button", { name: /Notification settings/ }));
    await waitFor(() => expect(topName()).toBe("notificationSettings"));
    fireEvent.click(top().getByRole("switch", { name: "App notifications" }));
    // The time fields exist only while quiet hours are on.
    expect(top().queryByLabelText("Quiet hours start")).toBeNull();
    fireEvent.click(top().getByRole("switch", { name: "Quiet hours" }));
    expect((top().getByLabelText("Quiet hours start") as HTMLInputElement).value).toBe("22:00");
    fireEvent.change(top().getByLabelText("Quiet hours start"), { target: { value: "23:30" } });
    fireEvent.change(top().getByLabelText("Quiet hours end"), { target: { value: "06:15" } });
    // An emptied time field is ignored: the end stays at 06:15, which the saved 375 confirms
    // below.
    fireEvent.change(top().getByLabelText("Quiet hours end"), { target: { value: "" } });
    fireEvent.change(top().getByRole("combobox"), { target: { value: "60" } });
    const save = top().getByRole("button", { name: "Save settings" });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(topName()).toBe("account"));
    expect(updates).toHaveLength(1);
    // Times travel as minutes since midnight: 23:30 is 23 × 60 + 30 = 1410 and 06:15 is 6 × 60 +
    // 15 = 375. A start greater than the end means the quiet hours run past midnight.
    // `breakingNews` was never touched, so its presence shows that the untouched choices are sent
    // along.
    expect(updates[0]?.args[0]).toMatchObject({
      action: "notifications",
      mobile: false,
      quietHoursEnabled: true,
      quietStart: 1410,
      quietEnd: 375,
      reminderMinutes: 60,
      breakingNews: true,
    } satisfies Partial<AccountUpdate>);
    expect(await top().findByText("App alerts are disabled")).toBeTruthy();

    fireEvent.click(top().getByRole("button", { name: /Notification settings/ }));
    await waitFor(() => expect(topName()).toBe("notificationSettings"));
    // Opening the page again checks the way back, from stored minutes to the text of the fields.
    expect((top().getByLabelText("Quiet hours start") as HTMLInputElement).value).toBe("23:30");
    expect((top().getByLabelText("Quiet hours end") as HTMLInputElement).value).toBe("06:15");
  });

  it("a failed save keeps the edits and stays; back sends nothing", async () => {
    await signInThroughForm((await newMember()).email, "a long secret 123");
    fireEvent.click(top().getByRole("button", { name: /Notification settings/ }));
    await waitFor(() => expect(topName()).toBe("notificationSettings"));
    await demo.fault({
      path: `${API}/account`,
      method: "PATCH",
      status: 422,
      message: "quietStart is out of range",
      times: 1,
    });
    fireEvent.click(top().getByRole("switch", { name: "Goals" }));
    fireEvent.click(top().getByRole("button", { name: "Save settings" }));
    expect(await screen.findByText("quietStart is out of range")).toBeTruthy();
    expect(topName()).toBe("notificationSettings");
    // The click had switched Goals off. It must still be off after the refusal, with the save
    // button enabled for another try.
    expect((top().getByRole("switch", { name: "Goals" }) as HTMLInputElement).checked).toBe(false);
    expect((top().getByRole("button", { name: "Save settings" }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("signed-in entry points", () => {
  it("under My account the page has no bottom bar", () => {
    // Nobody is signed in, so both pages show the form. The title and the bar depend on
    // `myAccount` alone.
    openAccount(false, true);
    expect(top().getByRole("heading", { name: "My account" })).toBeTruthy();
    expect(top().queryByTestId("bottom-navigation")).toBeNull();
    openAccount();
    expect(top().getByRole("heading", { name: "Account and settings" })).toBeTruthy();
    expect(top().getByTestId("bottom-navigation")).toBeTruthy();
  });
});
