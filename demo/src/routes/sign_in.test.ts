/*
 * Floods the sign-in route and its two building blocks to check that each limit holds and lets go
 * again. The first groups send real requests to a shared server whose per-client limit is set far
 * above the bursts, so the refusals seen come from the account lock or the hashing queue. The
 * later groups drive BoundedQueue and ClientRateLimiter directly, using hand-opened gates and a
 * hand-set clock instead of real waiting.
 */
import { describe, expect, it } from "vitest";
import { ClientRateLimiter } from "../http/rate_limit";
import { BoundedQueue, HashingBusyError, passwordHashing } from "../state/passwords";
import { DEMO_ACCOUNT } from "../state/store";
import { api, withDemoServer } from "../test_support";

// Sign-in under attack: a burst of guesses at one account, a flood from one client, and a
// flood of password hashes that must leave the service's other work room.

const demo = withDemoServer({ signInLimit: { attempts: 10_000, windowMs: 60_000 } });

function signIn(email: string, password: string) {
  return demo.fetch(api("/auth"), { method: "POST", json: { mode: "login", email, password } });
}

describe("the ten-failure lock", () => {
  it("holds against 300 wrong guesses sent at once: ten are checked, the rest refused unhashed", async () => {
    let mostHashing = 0;
    // Samples the number of running hashes every millisecond while the burst is under way. It can
    // miss a peak but cannot invent one, so the upper bound checked below cannot fail by chance.
    const sampler = setInterval(() => {
      mostHashing = Math.max(mostHashing, passwordHashing.active);
    }, 1);
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => signIn(DEMO_ACCOUNT.email, `wrong guess ${i}`)),
    );
    clearInterval(sampler);
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    // All 300 requests stay under the client limit of 10,000, so these 290 refusals are the
    // account lock at work.
    expect(statuses.filter((status) => status === 429)).toHaveLength(290);
    expect(mostHashing).toBeLessThanOrEqual(passwordHashing.running);

    // Locked: even the right password is refused now.
    expect((await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).status).toBe(429);
  });
});

describe("password hashing", () => {
  it("runs a few hashes at a time and answers a flood beyond its queue with 503 busy", async () => {
    // Each guess names a different address, so no account gathers ten failures. Unknown addresses
    // must still pass through the hashing queue, or the flood would never fill it.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(`nobody${i}@example.test`, "a guess")),
    );
    const statuses = answers.map((answer) => answer.status);
    // This is a lower bound because places freed during the flood let further guesses in, beyond
    // those that first filled the queue.
    expect(statuses.filter((status) => status === 401).length).toBeGreaterThanOrEqual(
      passwordHashing.running + passwordHashing.waiting,
    );
    const busy = answers.filter((answer) => answer.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]?.headers.get("Retry-After")).toBe("1");
    expect(busy[0]?.json.data.message).toEqual(expect.any(String));
    expect(statuses.every((status) => status === 401 || status === 503)).toBe(true);
    // Once the flood is over, sign-in works again.
    expect((await signIn("someone@example.test", "a guess")).status).toBe(401);
  });
});

describe("BoundedQueue", () => {
  function gate() {
    let open: () => void = () => {};
    // The promise runs its callback at once, so open already holds the real resolver when gate
    // returns.
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { open, opened };
  }

  it("runs at most its limit at once, in order of arrival, and refuses beyond its waiting room", async () => {
    const queue = new BoundedQueue(2, 2);
    const started: number[] = [];
    const gates = [gate(), gate(), gate(), gate()];
    const jobs = gates.map((g, i) =>
      queue.run(async () => {
        started.push(i);
        await g.opened;
        return i;
      }),
    );
    // Jobs 0 and 1 run and jobs 2 and 3 wait, which fills the queue of 2 + 2; the fifth is refused
    // at once instead of waiting.
    await expect(queue.run(async () => 99)).rejects.toBeInstanceOf(HashingBusyError);
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect([queue.active, queue.queued]).toEqual([2, 2]);

    // Job 1 finishes before job 0, and its place goes to job 2, the longest waiting; job 3 has to
    // wait on.
    gates[1]?.open();
    await jobs[1];
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    // Opening gate 1 a second time does nothing, as a promise settles only once.
    for (const g of gates) g.open();
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3]);
    expect([queue.active, queue.queued]).toEqual([0, 0]);
  });

  it("gives a failed job's place to the next one", async () => {
    const queue = new BoundedQueue(1, 1);
    const failing = queue.run(async () => {
      throw new Error("hash failed");
    });
    const next = queue.run(async () => "next");
    await expect(failing).rejects.toThrow("hash failed");
    expect(await next).toBe("next");
    expect(queue.active).toBe(0);
  });
});

describe("ClientRateLimiter", () => {
  it("lets each client try so many times in a sliding window, and says how long to wait", () => {
    let now = 0;
    const limiter = new ClientRateLimiter({ attempts: 3, windowMs: 60_000 }, () => now);
    for (const at of [0, 10_000, 20_000]) {
      now = at;
      expect(limiter.take("a")).toBe(0);
    }
    now = 30_000;
    // The window holds attempts at 0, 10 and 20 seconds. The oldest leaves at 60, so at 30 the
    // wait is 30 seconds.
    expect(limiter.take("a")).toBe(30);
    expect(limiter.take("b")).toBe(0);
    // The first attempt leaves the window; the refused one took no place.
    now = 60_001;
    expect(limiter.take("a")).toBe(0);
    // The window now holds 10, 20 and 60.001 seconds. The next place opens at 70, and the 9.999
    // seconds left are rounded up to 10.
    expect(limiter.take("a")).toBe(10);
  });
});
