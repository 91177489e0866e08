/*
 * Checks how `SessionStore` keeps the token, user and remember choice in memory and the token in
 * secure storage. Each test starts with a new test platform and a new store; `restarted` replaces
 * the store while keeping the platform, which shows what outlives a restart. The cases also cover
 * storage that fails, errors that must not reveal the token, and the session number that lets late
 * user data be rejected.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthUser } from "../models/account";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { SESSION_TOKEN_KEY, SessionStore } from "./session_store";

let test: TestPlatform;
const user = AuthUser.fromJson({ id: 7, name: "Mona", email: "mona@example.com" });

beforeEach(() => {
  test = installTestPlatform();
  // The store is a process-wide instance, so it has to be dropped or the token of one test would
  // still be there in the next.
  SessionStore.resetForTests();
});
afterEach(() => test.dispose());

/** A store as it is after a restart: init has read whatever secure storage holds. */
async function restarted(): Promise<SessionStore> {
  SessionStore.resetForTests();
  await SessionStore.instance.init();
  return SessionStore.instance;
}

/**
 * Records the user at each notification from the moment of the call, so earlier changes don't
 * appear in the result.
 */
function userEvents(store: SessionStore): (AuthUser | undefined)[] {
  const seen: (AuthUser | undefined)[] = [];
  store.user.addListener(() => seen.push(store.user.value));
  return seen;
}

describe("SessionStore", () => {
  it("starts signed out and remembering, and reads the stored token at init", async () => {
    const store = SessionStore.instance;
    expect([store.token, store.user.value, store.remember]).toEqual([undefined, undefined, true]);
    await store.init();
    expect(store.token).toBeUndefined();

    test.secureStorage.values.set(SESSION_TOKEN_KEY, "tok-1");
    expect((await restarted()).token).toBe("tok-1");
  });

  // The two rows differ in whether deletion works: an unreadable entry is removed, while a storage
  // that also refuses writes keeps it. In both, `init` must resolve and leave the user signed out.
  it.each([
    {
      storage: "an entry that cannot be opened",
      wiped: true,
      breakStorage: (t: TestPlatform) => t.secureStorage.unreadable.add(SESSION_TOKEN_KEY),
    },
    {
      storage: "a storage that can neither read nor delete",
      wiped: false,
      breakStorage: (t: TestPlatform) => {
        t.secureStorage.failReads = true;
        t.secureStorage.failWrites = true;
      },
    },
  ])("starts signed out on $storage, wiping the entry when it can", async ({ wiped, breakStorage }) => {
    test.secureStorage.values.set(SESSION_TOKEN_KEY, "tok-1");
    breakStorage(test);
    await expect(SessionStore.instance.init()).resolves.toBeUndefined();
    expect(SessionStore.instance.token).toBeUndefined();
    expect(test.secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(!wiped);

    // Signing in again stores a token that the next start reads.
    test.secureStorage.failReads = false;
    test.secureStorage.failWrites = false;
    await SessionStore.instance.save("tok-2", user, true);
    expect((await restarted()).token).toBe("tok-2");
  });

  it("save keeps token, user and flag, notifies, and stores the token only when remembered", async () => {
    const store = SessionStore.instance;
    const seen = userEvents(store);
    await store.save("tok-1", user, true);
    expect([store.token, store.user.value, store.remember]).toEqual(["tok-1", user, true]);
    expect(seen).toEqual([user]);
    // The preferences must stay empty: the token belongs in secure storage and nothing else is
    // written for it.
    expect(test.preferences.values.size).toBe(0);
    expect((await restarted()).token).toBe("tok-1");
  });

  // The new token stays usable in memory, but the stored "tok-1" must go, or the next start would
  // bring back the earlier session.
  it("save without remember after a remembered session deletes the stored token", async () => {
    await SessionStore.instance.save("tok-1", user, true);
    await SessionStore.instance.save("tok-2", user, false);
    expect(SessionStore.instance.token).toBe("tok-2");
    expect(test.secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(false);
    expect((await restarted()).token).toBeUndefined();
  });

  it.each([
    { remember: true, stored: "tok-2" },
    { remember: false, stored: "tok-1" },
  ])("updateToken with remember $remember leaves $stored stored", async ({ remember, stored }) => {
    const store = SessionStore.instance;
    await store.save("tok-1", user, true);
    // Assigning the field changes only the choice in memory. `setRemember` would also write or
    // delete the stored token and so spoil the starting state of this case.
    store.remember = remember;
    await store.updateToken("tok-2");
    expect(store.token).toBe("tok-2");
    // With remember false the update reaches memory only, so storage still holds the "tok-1"
    // written by `save`.
    expect(test.secureStorage.values.get(SESSION_TOKEN_KEY)).toBe(stored);
  });

  it("setRemember writes the token when true and deletes it when false, keeping it in memory", async () => {
    const store = SessionStore.instance;
    await store.save("tok-1", user, false);
    await store.setRemember(true);
    expect(test.secureStorage.values.get(SESSION_TOKEN_KEY)).toBe("tok-1");
    await store.setRemember(false);
    expect(test.secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(false);
    expect([store.token, store.remember]).toEqual(["tok-1", false]);
  });

  // There is no token in memory to write, so an entry left in storage must be removed rather than
  // kept for the next start.
  it("setRemember true without a token deletes any stored token", async () => {
    test.secureStorage.values.set(SESSION_TOKEN_KEY, "stale");
    await SessionStore.instance.setRemember(true);
    expect(test.secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it("clear signs out, deletes the stored token and notifies even with no user", async () => {
    const store = SessionStore.instance;
    await store.save("tok-1", user, true);
    // Subscribed after `save`, so the two recorded values come from the two `clear` calls alone.
    // The second one notifies although the user is already undefined.
    const seen = userEvents(store);
    await store.clear();
    expect([store.token, store.user.value]).toEqual([undefined, undefined]);
    expect(test.secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(false);
    await store.clear();
    expect(seen).toEqual([undefined, undefined]);
  });

  // Only the token survives a restart, so the user is supplied separately and listeners hear of it
  // once.
  it("setUser fills the user for a restored token", async () => {
    test.secureStorage.values.set(SESSION_TOKEN_KEY, "tok-1");
    const store = await restarted();
    const seen = userEvents(store);
    store.setUser(user);
    expect([store.token, store.user.value, seen]).toEqual(["tok-1", user, [user]]);
  });

  // Each action runs on a fresh store whose storage refuses writes. The `setRemember` and `clear`
  // rows show that deletions count as writes here.
  it.each([
    ["save", (store: SessionStore) => store.save("tok-secret", user, true)],
    ["save without remember", (store: SessionStore) => store.save("tok-secret", user, false)],
    ["updateToken", (store: SessionStore) => store.updateToken("tok-secret")],
    ["setRemember", (store: SessionStore) => store.setRemember(false)],
    ["clear", (store: SessionStore) => store.clear()],
  ])("%s passes a storage failure to the caller, without the token in it", async (_name, action) => {
    test.secureStorage.failWrites = true;
    // Turns the outcome into a value: the error if the action rejects, undefined if it succeeds,
    // which then fails the `Error` check.
    const failure = await action(SessionStore.instance).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain("tok-secret");
  });
});

describe("SessionStore sessions", () => {
  it("counts sign-ins and sign-outs but not token updates or the remember choice", async () => {
    const store = SessionStore.instance;
    const seen = [store.session];
    await store.save("tok-1", user, true);
    seen.push(store.session);
    await store.updateToken("tok-2");
    await store.setRemember(false);
    seen.push(store.session);
    await store.clear();
    seen.push(store.session);
    // `save` moves the number from 0 to 1, the token update and the remember choice leave it at 1,
    // and `clear` moves it to 2.
    expect(seen).toEqual([0, 1, 1, 2]);
  });

  it("setUser for a session that has ended changes nothing", async () => {
    const store = SessionStore.instance;
    await store.save("tok-1", user, true);
    // Remembers the number of the session in which a user request would have started, as a caller
    // does before awaiting an answer.
    const started = store.session;
    await store.clear();
    const seen = userEvents(store);
    const other = AuthUser.fromJson({ id: 8, name: "Omar", email: "omar@example.com" });
    // The session has ended, so the late user is refused: the result is false, the value stays
    // undefined and no listener is told.
    expect(store.setUser(other, started)).toBe(false);
    expect([store.user.value, seen]).toEqual([undefined, []]);
    await store.save("tok-2", user, false);
    // Signing in again doesn't revive the old number, so the answer for the first session can't
    // replace the user of the second.
    expect(store.setUser(other, started)).toBe(false);
    expect(store.user.value).toBe(user);
    // Without a session number there is nothing to compare, and the user is set for whichever
    // session is current.
    expect(store.setUser(other)).toBe(true);
    expect(store.user.value).toBe(other);
  });
});
