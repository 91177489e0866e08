/*
 * Holds readers' comments in memory, grouped by article id. Construction fills the map with
 * invented reader comments drawn from the world's seed, and later ones arrive through add. Both
 * ways in share one id counter and one append step, so ids are unique across articles and rise in
 * order of insertion. Reading sorts a copy, while counting by member scans the lists of all
 * articles.
 */
import type { PersonName } from "../content/types";
import type { World } from "../data/world";
import { Rng } from "../random";

// Readers' comments, kept per article. The world starts with a few written by
// readers who are not members of the demo.

export interface CommentRec {
  readonly id: number;
  readonly articleId: number;
  /**
   * Undefined for the comments made at construction, which belong to no account.
   */
  readonly memberId: number | undefined;
  readonly name: string;
  readonly avatarUrl: string | undefined;
  readonly body: string;
  readonly createdAt: number;
}

const READER_COMMENTS: readonly { lang: "ar" | "en" | "fr"; text: string }[] = [
  { lang: "ar", text: "أداء رائع من الفريق اليوم، الخط الأمامي كان في قمة التركيز." },
  { lang: "ar", text: "المدرب يحتاج إلى مراجعة التبديلات، تأخرت كثيرًا في الشوط الثاني." },
  { lang: "ar", text: "أفضل مباراة شاهدتها هذا الموسم بلا منافس." },
  { lang: "ar", text: "الدفاع ما زال يعاني في الكرات العرضية، لا بد من حل سريع." },
  { lang: "ar", text: "ننتظر المزيد من هذا اللاعب، موهبة حقيقية." },
  { lang: "ar", text: "التحكيم كان له رأي آخر في اللقطة الأخيرة." },
  { lang: "ar", text: "بالتوفيق في المباراة القادمة، الجمهور خلفكم دائمًا." },
  { lang: "ar", text: "تحليل ممتاز، شكرًا على التغطية السريعة." },
  { lang: "ar", text: "الصفقة منطقية جدًا والفريق يحتاج هذا المركز." },
  { lang: "ar", text: "أتوقع تعادلًا صعبًا في المواجهة المقبلة." },
  { lang: "en", text: "What a performance. The midfield controlled the whole second half." },
  { lang: "en", text: "The substitutions came far too late again." },
  { lang: "en", text: "Great write-up, thanks for the quick coverage." },
  { lang: "en", text: "That transfer fee looks steep, but he is worth it." },
  { lang: "en", text: "Defending set pieces is still the weak spot." },
  { lang: "fr", text: "Quel match ! La défense a enfin tenu bon." },
  { lang: "fr", text: "Le coaching a fait la différence en fin de rencontre." },
  { lang: "fr", text: "Très bonne analyse, merci." },
];

export const COMMENT_ID_BASE = 70_001;

export class Comments {
  private readonly byArticle = new Map<number, CommentRec[]>();
  private nextId = COMMENT_ID_BASE;

  constructor(world: World, names: { first: readonly PersonName[]; last: readonly PersonName[] }) {
    for (const article of world.articles) {
      // Each article has its own generator keyed by its id, so the number of draws made for one
      // article does not shift the comments of another.
      const rng = Rng.of(world.seed, "comments", article.id);
      if (!rng.chance(0.45)) continue;
      const count = rng.int(1, 6);
      let at = article.published;
      for (let i = 0; i < count; i += 1) {
        // The gaps add up: an article published at 12:00 with draws of 10 and 30 gets comments at
        // 12:10 and 12:40.
        at += rng.int(3, 240) * 60_000;
        // Time only moves forward here, so once one comment reaches the anchor the rest would too.
        // No comment made here is dated at or after the anchor.
        if (at >= world.anchor) break;
        const comment = rng.pick(READER_COMMENTS);
        const first = rng.pick(names.first);
        const last = rng.pick(names.last);
        // Arabic comments carry the full Arabic name; the others shorten the last name, so "Sara"
        // and "Adel" give "Sara A.".
        const name = comment.lang === "ar" ? `${first.ar} ${last.ar}` : `${first.en} ${last.en.charAt(0)}.`;
        this.push({
          id: this.nextId,
          articleId: article.id,
          memberId: undefined,
          name,
          avatarUrl: rng.chance(0.6) ? `/api/media/avatar/reader-${this.nextId}.png` : undefined,
          body: comment.text,
          createdAt: at,
        });
        // Advanced only after the push, because the id and the avatar path must use the same
        // number.
        this.nextId += 1;
      }
    }
  }

  private push(comment: CommentRec): void {
    const list = this.byArticle.get(comment.articleId) ?? [];
    list.push(comment);
    this.byArticle.set(comment.articleId, list);
  }

  /** Newest first. */
  forArticle(articleId: number): CommentRec[] {
    // Sorting works in place, so the copy keeps the stored list in insertion order. At equal times
    // the higher id, added later, comes first.
    return [...(this.byArticle.get(articleId) ?? [])].sort(
      (a, b) => b.createdAt - a.createdAt || b.id - a.id,
    );
  }

  add(fields: Omit<CommentRec, "id">): CommentRec {
    // The id comes after the spread, so it wins even if the passed object carries an id at run
    // time.
    const comment = { ...fields, id: this.nextId };
    this.nextId += 1;
    this.push(comment);
    return comment;
  }

  countByMember(memberId: number): number {
    let count = 0;
    for (const list of this.byArticle.values())
      for (const comment of list) if (comment.memberId === memberId) count += 1;
    return count;
  }
}
