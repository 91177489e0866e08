/*
 * Uses up a deliberately small sign-in allowance from one client, then checks what stays open. The
 * steps build on each other: the registration creates the account that the later logins use, and
 * it also takes the first of the three places.
 */
import { describe, expect, it } from "vitest";
import { createApp } from "../server";
import { api, withDemoServer } from "../test_support";

// One client may send only so many sign-ins and registrations a minute.

const demo = withDemoServer({ signInLimit: { attempts: 3, windowMs: 60_000 } });

describe("the per-client sign-in limit", () => {
  it("refuses a client's attempts beyond the limit with 429 and Retry-After; other clients go on", async () => {
    const attempt = (mode: string) =>
      demo.fetch(api("/auth"), {
        method: "POST",
        json: { mode, email: "someone@example.test", password: "a long password 1", name: "Some One" },
      });
    expect((await attempt("register")).status).toBe(201);
    expect((await attempt("login")).status).toBe(200);
    expect((await attempt("login")).status).toBe(200);

    // One registration and two logins have filled the limit of three, so this fourth attempt is
    // refused although its password is right.
    const refused = await attempt("login");
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("Retry-After"))).toBeGreaterThan(0);
    expect(refused.json.data.message).toBe("طلبات كثيرة من هذا الجهاز. انتظر دقيقة ثم حاول مجددًا.");
    expect((await demo.fetch(api("/competitions"))).status).toBe(200);

    // A second app around the same service knows the account registered above. The hand-made
    // socket object gives the request another remote address, so it counts as a different client.
    const app = createApp(demo.server().service);
    const elsewhere = await app.fetch(
      new Request("http://127.0.0.1/api/mobile/v1/auth", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ mode: "login", email: "someone@example.test", password: "a long password 1" }),
      }),
      { incoming: { socket: { remoteAddress: "192.0.2.7" } }, outgoing: {} } as never,
    );
    expect(elsewhere.status).toBe(200);
  });
});
