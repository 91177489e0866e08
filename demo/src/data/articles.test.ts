/*
 * Checks the generated articles against the worlds they were built from, and the placeholder check
 * their templates depend on. Six worlds, three seeds at two anchor moments, are built once and
 * shared through `worlds`; the tests only read them. The article tests compare texts and context
 * with the football data that the context points to. The last group alters one report's context
 * and looks at which placeholder names come back as missing.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { articleTemplates } from "../content/index.ts";
import type { ArticleTemplate } from "../content/types";
import { LANGS, loc } from "../lang";
import type { ArticleRec } from "./articles";
import { finalScore } from "./simulate";
import { fillTemplate, missingPlaceholders, placeholderValues, type TemplateContext } from "./text_values";
import { buildWorld, type World } from "./world";

/**
 * One moment late in the year and one on its second day, because transfers are chosen by the
 * anchor's UTC year.
 */
const ANCHORS = ["2026-12-19T17:00:00Z", "2026-01-02T08:00:00Z"];
const SEEDS = [2026, 7, 11];

/**
 * Filled by a hook, so still empty while tests are being collected; tests must loop over it in
 * their bodies, not in an `each` table.
 */
const worlds: [string, World][] = [];
beforeAll(() => {
  for (const seed of SEEDS) {
    for (const anchor of ANCHORS) {
      worlds.push([`seed ${seed} at ${anchor}`, buildWorld({ seed, anchor: Date.parse(anchor) })]);
    }
  }
});

/**
 * Takes templates and finished articles alike; the fixed order lets templatesOf compare them by
 * index.
 */
function texts(t: {
  title: ArticleTemplate["title"];
  excerpt: ArticleTemplate["excerpt"];
  body: ArticleTemplate["body"];
}) {
  return [t.title, t.excerpt, t.body];
}

/** The templates that, filled with the article's context, give exactly its texts. */
function templatesOf(world: World, article: ArticleRec): ArticleTemplate[] {
  return articleTemplates.filter(
    (t) =>
      t.kind === article.kind &&
      texts(t).every((text, i) => {
        const filled = fillTemplate(world.football, text, article.context);
        const rendered = texts(article)[i];
        return rendered !== undefined && LANGS.every((lang) => filled[lang] === rendered[lang]);
      }),
  );
}

describe("generated articles", () => {
  it("fill every placeholder of their template with a value, in the three languages", () => {
    for (const [label, world] of worlds) {
      // The builder makes at most 120 + 45 + 36 + 30 + 96 = 327 drafts, and some find no template.
      expect(world.articles.length, label).toBeGreaterThanOrEqual(200);
      const kinds = new Set(world.articles.map((a) => a.kind));
      expect([...kinds].sort(), label).toEqual(
        ["analysis", "general", "injury", "interview", "preview", "report", "transfer"].sort(),
      );
      for (const article of world.articles) {
        const where = `${label}: ${article.slug}`;
        for (const text of texts(article)) {
          for (const lang of LANGS) {
            expect(loc(text, lang), where).not.toMatch(/\{[a-z]*\}/);
            expect(loc(text, lang).trim(), where).not.toBe("");
          }
        }
        // Several templates may give the same texts; the first one will do.
        const [template] = templatesOf(world, article);
        expect(template, where).toBeDefined();
        // Only narrows the type, since the expectation above has already thrown.
        if (!template) continue;
        for (const lang of LANGS) {
          const values = placeholderValues(world.football, article.context, lang);
          for (const text of texts(template)) {
            // Reads the names from the template, because an empty value leaves no trace in the
            // finished text.
            for (const [, name] of loc(text, lang).matchAll(/\{([a-z]+)\}/g)) {
              expect(values[name ?? ""]?.trim(), `${where} {${name}} in ${lang}`).toBeTruthy();
            }
          }
        }
      }
    }
  });

  it("name as the selling club of a transfer another club of the world than the buyer", () => {
    for (const [label, world] of worlds) {
      const transfers = world.articles.filter((a) => a.kind === "transfer");
      expect(transfers.length, label).toBeGreaterThan(10);
      for (const { context, slug } of transfers) {
        const player = world.football.playerById.get(context.playerId ?? -1);
        expect(context.opponentId, slug).toBeDefined();
        expect(context.opponentId, slug).not.toBe(context.teamId);
        expect(world.football.teamById.has(context.opponentId ?? -1), slug).toBe(true);
        // The seller is the club before the buyer in the player's own career.
        expect(player?.career.at(-2)?.teamId, slug).toBe(context.opponentId);
        // Holds for free moves too, as the builder raises every fee to at least 250,000.
        expect(context.feeEur, slug).toBeGreaterThan(0);
      }
    }
  });

  it("tell of the scorer at the minute of that same goal, the team's first", () => {
    let several = 0;
    for (const [label, world] of worlds) {
      const reports = world.articles.filter((a) => a.kind === "report");
      expect(reports.length, label).toBeGreaterThan(40);
      for (const { context, slug } of reports) {
        const where = `${label}: ${slug}`;
        const match = world.football.matchById.get(context.matchId ?? -1);
        expect(match, where).toBeDefined();
        if (!match) continue;
        // Side 0 is home and 1 away, as in the events' `scores`.
        const side = match.homeId === context.teamId ? 0 : 1;
        const [home, away] = finalScore(match.sim);
        // A draw is told from the home side, so the away side needs a strict win.
        expect(side === 0 ? home >= away : away > home, where).toBe(true);
        const own = match.sim.events.filter(
          (e) => e.type === "Goal" && e.scores === side && e.detail !== "Own Goal",
        );
        const first = own[0];
        // A draw may lack such a goal, at 0-0 or when the home side's goals were all own goals.
        if (home !== away) expect(first, where).toBeDefined();
        if (first) {
          // Compared as one object, so the first scorer with a later goal's minute fails.
          expect({ playerId: context.playerId, minute: context.minute }, where).toEqual({
            playerId: first.playerId,
            minute: first.elapsed,
          });
        } else {
          // A goalless draw: no goal, so no minute to tell.
          expect(context.minute, where).toBeUndefined();
        }
        if (new Set(own.map((g) => g.elapsed)).size > 1) several += 1;
      }
    }
    // Reports with more than one goal are the ones that tell the first from the last.
    expect(several).toBeGreaterThan(10);
  });
});

describe("missingPlaceholders", () => {
  let world: World;
  let full: TemplateContext;
  beforeAll(() => {
    // Outer hooks run before inner ones, so the worlds exist by now.
    world = worlds[0]?.[1] as World;
    const report = world.articles.find((a) => a.kind === "report" && a.context.minute !== undefined);
    // Reports carry no fee; adding one makes every known placeholder fillable.
    full = { ...report?.context, feeEur: 1_500_000 };
  });

  // The same text in all three languages, so a missing name must still be listed once, not three
  // times.
  const text = (en: string) => ({ ar: en, en, fr: en });

  // Each row changes the context through a function, because `full` is not set yet when the table
  // is read.
  it.each<[string, string, (ctx: TemplateContext) => TemplateContext, string[]]>([
    ["all known", "{team} {opponent} {score} {minute} {fee} {round}", (c) => c, []],
    ["no opponent", "{team} from {opponent}", (c) => ({ ...c, opponentId: undefined }), ["opponent"]],
    ["an opponent outside the world", "from {opponent}", (c) => ({ ...c, opponentId: 1 }), ["opponent"]],
    ["no fee", "for {fee}", (c) => ({ ...c, feeEur: undefined }), ["fee"]],
    [
      "no minute or score",
      "{score} at {minute}",
      (c) => ({ ...c, minute: undefined, score: undefined }),
      ["score", "minute"],
    ],
    ["no match for the round", "{round}", (c) => ({ ...c, matchId: undefined }), ["round"]],
    ["an unknown name", "{team} at {stadium}", (c) => c, ["stadium"]],
  ])("%s", (_label, en, change, missing) => {
    // Both lists are sorted, so the order of the names does not count.
    expect(missingPlaceholders(world.football, [text(en)], change(full)).sort()).toEqual(missing.sort());
  });

  it("counts a placeholder used in one language only", () => {
    const ctx = { ...full, opponentId: undefined };
    expect(
      missingPlaceholders(world.football, [{ ar: "{team}", en: "{team}", fr: "{opponent}" }], ctx),
    ).toEqual(["opponent"]);
  });
});
