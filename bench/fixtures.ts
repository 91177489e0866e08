// Synthetic documents shaped like the service's answers, sized on demand.

function article(i: number) {
  return {
    id: i,
    slug: `match-report-${i}`,
    title: `الأهلي يتغلب على الزمالك في قمة الجولة ${i}`,
    excerpt: "حسم الأهلي مواجهة القمة بهدفين نظيفين في مباراة شهدت سيطرة واضحة منذ البداية.",
    coverImageUrl: `/storage/covers/${i}.jpg`,
    publishedAt: "2026-12-19T15:00:00+02:00",
    publishedDateCairo: "19/12/2026",
    categoryName: "الكرة المصرية",
    authorName: "محرر زيلتو",
  };
}

function match(i: number) {
  // Every third match is live, such as 3 and 6. The home logo is an absolute address and the away
  // logo a relative path, so both forms occur.
  return {
    id: i,
    slug: `match-${i}`,
    kickoffAt: "2026-12-19T19:00:00+00:00",
    status: i % 3 === 0 ? "live" : "scheduled",
    statusLabel: "مباشر",
    minute: 55,
    home: { id: 1, name: "الأهلي", logo: "http://localhost:8000/logos/1.png", slug: "al-ahly" },
    away: { id: 2, name: "الزمالك", logo: "/logos/2.png", slug: "zamalek" },
    homeScore: 1,
    awayScore: 0,
    competition: { id: 233, name: "الدوري المصري", logo: "/logos/233.png" },
  };
}

/** A home feed of roughly `bytes` characters of JSON. */
export function homeDocument(bytes: number) {
  const doc = {
    headline: article(0),
    heroArticles: [] as unknown[],
    latestNews: [] as unknown[],
    liveMatches: [] as unknown[],
    todayMatches: [] as unknown[],
    competitions: [] as unknown[],
  };
  // Starts at 1 because the headline already uses article 0.
  let i = 1;
  // Length is counted in characters, so the Arabic text takes more bytes than this in UTF-8. The
  // document ends at or just past the size asked for, by at most one pass.
  while (JSON.stringify(doc).length < bytes) {
    if (i % 4 === 0) doc.todayMatches.push(match(i));
    else doc.latestNews.push(article(i));
    // Articles 1, 2, 3 and 5 can appear in both lists; pass 4 adds a match and a hero article.
    if (i <= 5) doc.heroArticles.push(article(i));
    i++;
  }
  return doc;
}

/** A document of roughly `bytes` characters with media members at several depths. */
export function mediaHeavyDocument(bytes: number) {
  const items: unknown[] = [];
  const doc = { items };
  let i = 0;
  // Serialising is costly, so the size is checked only at multiples of 100, and the item count is
  // always such a multiple.
  while (i % 100 !== 0 || JSON.stringify(doc).length < bytes) {
    items.push({
      ...match(i),
      photo: `http://127.0.0.1:9000/media/player/${i}?v=2`,
      stats: [i, i + 1, { image: "" }],
    });
    i++;
  }
  return doc;
}
