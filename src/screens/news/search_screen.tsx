/*
 * Shows a search page that loads teams, competitions and news once and then matches them on the
 * device. Typed text goes into the field's state at once, and after a pause becomes the query,
 * which is matched and remembered. An empty query shows the remembered searches, whose chips set
 * field and query together without the pause; any other query shows grouped results, narrowed by
 * the chosen kind. Remembered searches live in LocalStore and not in the screen's state. Importing
 * the module registers the screen under its route name.
 */
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { clampGraphemes } from "../../l10n/graphemes";
import { LocaleStore } from "../../l10n/locale_store";
import { inlineText, tr } from "../../l10n/tr";
import type { Competition } from "../../models/football";
import { type JsonObject, text } from "../../models/json";
import { useNavigator } from "../../navigation/navigator";
import { registerScreen } from "../../navigation/routes";
import { showSnackBar } from "../../navigation/snack_bar";
import { LocalStore, SEARCH_KEY } from "../../services/local_store";
import { useListenable } from "../../services/use_listenable";
import { CloseIcon, HistoryIcon, PersonSearchIcon, SearchIcon } from "../../widgets/icons";
import { ArticleCard } from "../../widgets/news/article_card";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { useLoader } from "../../widgets/use_generation";
import { useStoredList } from "../../widgets/use_stored_list";
import {
  ErrorState,
  errorText,
  NetworkLogo,
  ZeltoAppBar,
  ZeltoEmptyState,
  ZeltoSection,
  ZeltoSkeleton,
} from "../../widgets/zelto_ui";
import { noResults, type SearchKind, type SearchLists, searchQuery, searchResults } from "./search_scoring";
import styles from "./search_screen.module.css";

/** The pause after the last keystroke before the lists are matched. */
export const SEARCH_PAUSE_MS = 400;
/** A remembered search keeps at most this many characters (graphemes) of the query. */
export const REMEMBERED_SEARCH_MAX = 100;

/**
 * The chips appear in this order.
 */
const KINDS: readonly SearchKind[] = ["all", "teams", "competitions", "news"];

/**
 * Reads the current locale at each call, so it has to run during rendering for the labels to
 * follow a language change.
 */
function kindLabel(kind: SearchKind): string {
  switch (kind) {
    case "all":
      return tr("الكل");
    case "teams":
      // The catalogue's "فرق" is the table column "GD"; the other languages take "الفرق".
      return LocaleStore.instance.value === "ar" ? "فرق" : tr("الفرق");
    case "competitions":
      return tr("بطولات");
    case "news":
      return tr("أخبار");
  }
}

/**
 * The trim comes after the cut because the cut can leave a blank at the end: 99 letters, a space
 * and more text are kept as the 99 letters. An empty query stores nothing, so clearing the field
 * leaves the list alone.
 */
function remember(query: string): void {
  // A pasted page of text would fill the recent searches; its start is what can be reused.
  const kept = clampGraphemes(query, REMEMBERED_SEARCH_MAX).trim();
  // Remembered searches are a convenience: a failed write is not worth a message.
  if (kept !== "") LocalStore.instance.add(SEARCH_KEY, kept).catch(() => {});
}

/** Forgets every remembered search, with a moment to take it back. */
function clearRemembered(remembered: readonly string[]): void {
  // The caller's array is the only copy left once the store is cleared, and the Undo action holds
  // on to it.
  const store = LocalStore.instance;
  store.clear(SEARCH_KEY).catch(() => {});
  showSnackBar("تم مسح عمليات البحث الأخيرة", {
    action: {
      label: "تراجع",
      // Searches made since the clear stay in front of the ones brought back.
      onPress: () => {
        // The store is read when Undo is pressed, not at the clear. With "zamalek" searched in
        // between and "derby", "ahly" cleared, the list becomes "zamalek", "derby", "ahly".
        store
          .list(SEARCH_KEY)
          .then((since) => store.replace(SEARCH_KEY, [...since, ...remembered]))
          .catch(() => {});
      },
    },
  });
}

/** Finds teams, competitions and recent articles in lists loaded once, as the user types. */
export function SearchScreen() {
  // Renders again when the language changes, as the labels are looked up during rendering.
  useListenable(LocaleStore.instance);
  const api = useApiClient();
  const navigator = useNavigator();
  const lists = useLoader<SearchLists>(async () => {
    // The three requests run side by side, and one failure fails the whole load, so the screen
    // never matches against a partial set.
    const [teams, competitions, news] = await Promise.all([api.teams(), api.competitions(), api.news()]);
    return { teams, competitions, news };
  });

  // The raw text of the field, blanks and capitals included; the query below is its normalised
  // form and lags behind it while a pause runs.
  const [input, setInput] = useState("");
  const [query, setQuery] = useState("");
  const [kind, setKind] = useState<SearchKind>("all");
  // The timer of the running pause, kept in a ref because changing it need not render anything.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds the query of the latest render for the submit handler.
  const latestQuery = useRef(query);
  latestQuery.current = query;

  // Leaving the screen cancels a running pause; otherwise its timer would still fire and remember
  // a search the user had left. The ref is read at unmount, so it is the latest timer that gets
  // cleared.
  useEffect(() => () => clearTimeout(pause.current), []);

  // The field updates at once while matching waits. Each keystroke replaces the timer, so a
  // quickly typed word is matched and remembered once, not once per prefix.
  const search = (value: string) => {
    setInput(value);
    clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      pause.current = undefined;
      // "AHLY " becomes "ahly", and the same normalised text is both matched and remembered.
      const next = searchQuery(value);
      setQuery(next);
      remember(next);
    }, SEARCH_PAUSE_MS);
  };

  // Cancels the pause first, or text typed just before would replace the chosen search when its
  // timer fired. Nothing is remembered here, so the chips keep their order.
  const reuse = (value: string) => {
    clearTimeout(pause.current);
    pause.current = undefined;
    setInput(value);
    setQuery(searchQuery(value));
  };

  // Without preventDefault the browser would submit the form and load a page. The query last
  // matched is remembered, which moves it to the front; text still in its pause is stored when its
  // own timer fires.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    remember(latestQuery.current);
  };

  const openPlayers = () => {
    // The player screen without a slug is the player directory, its field starting with this text.
    void navigator.pushRoute("player", { slug: "", name: input });
  };

  // The order matters: loading and failure come before the query is looked at, so the last branch
  // can rely on the lists being there.
  let results: ReactNode;
  if (lists.loading) results = <ZeltoSkeleton />;
  else if (lists.error !== undefined || lists.value === undefined) {
    // A retry runs the whole loader again, all three requests, while the typed text stays in the
    // screen's state.
    results = <ErrorState message={errorText(lists.error)} onRetry={lists.reload} />;
  } else if (query === "") results = <RecentSearches onReuse={reuse} />;
  else results = <Results lists={lists.value} query={query} kind={kind} />;

  // Serves as placeholder and as accessible name, since the field has no visible label.
  const hint = tr("فريق، بطولة، أو خبر حديث");
  return (
    <div className={styles.screen}>
      <ZeltoAppBar back />
      <div className={styles.controls}>
        <form className={styles.field} onSubmit={submit}>
          <SearchIcon size={22} className={styles.fieldIcon} />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            // Opening the page is asking to type.
            // biome-ignore lint/a11y/noAutofocus: the search page exists for this field
            autoFocus
            value={input}
            placeholder={hint}
            aria-label={hint}
            onChange={(event) => search(event.currentTarget.value)}
          />
        </form>
        <div className={styles.kindRow}>
          <button type="button" className={styles.players} onClick={openPlayers}>
            <PersonSearchIcon size={20} />
            <span>{inlineText("اللاعبون", "Players", "Joueurs")}</span>
          </button>
          {KINDS.map((each) => (
            <button
              key={each}
              type="button"
              className={each === kind ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              aria-pressed={each === kind}
              onClick={() => setKind(each)}
            >
              {kindLabel(each)}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.results}>{results}</div>
      <ZeltoBottomNavigation />
    </div>
  );
}

function RecentSearches({ onReuse }: { readonly onReuse: (value: string) => void }) {
  // Until the hook has a list to give, this counts as nothing remembered and the section stays
  // hidden.
  const remembered = useStoredList(SEARCH_KEY) ?? [];
  // The section appears only with something in it, while the invitation to search below is shown
  // either way.
  return (
    <div className={styles.recent}>
      {remembered.length > 0 && (
        <ZeltoSection
          title="عمليات البحث الأخيرة"
          actionLabel="مسح الكل"
          onAll={() => clearRemembered(remembered)}
        >
          <ul className={styles.recentChips}>
            {remembered.map((value) => (
              <li key={value} className={styles.inputChip}>
                <button type="button" className={styles.inputChipLabel} onClick={() => onReuse(value)}>
                  <HistoryIcon size={16} />
                  <span className={styles.inputChipText} dir="auto">
                    {value}
                  </span>
                </button>
                <button
                  type="button"
                  className={styles.inputChipDelete}
                  // The toolkit's own text, not in the catalogue.
                  aria-label={`${inlineText("حذف", "Delete", "Supprimer")} ${value}`}
                  onClick={() => void LocalStore.instance.toggle(SEARCH_KEY, value).catch(() => {})}
                >
                  <CloseIcon size={16} />
                </button>
              </li>
            ))}
          </ul>
        </ZeltoSection>
      )}
      <ZeltoEmptyState message="ابحث عن فريق أو بطولة أو خبر حديث" icon={SearchIcon} />
    </div>
  );
}

/**
 * Keeps no state of its own: the matches are worked out from the props at each render, so a new
 * query or kind takes effect directly.
 */
function Results({
  lists,
  query,
  kind,
}: {
  readonly lists: SearchLists;
  readonly query: string;
  readonly kind: SearchKind;
}) {
  const navigator = useNavigator();
  // All three lists are matched whatever the kind, which then only decides what is shown.
  const found = searchResults(lists, query);
  if (noResults(found, kind)) {
    return <p className={styles.noResults}>{tr("لا توجد نتائج. جرّب كلمة أخرى.")}</p>;
  }
  // Under "all" every group passes; the length checks below still drop the empty ones together
  // with their headings.
  const shows = (group: SearchKind) => kind === "all" || kind === group;

  // Teams are plain JSON, so their fields are read through text, which yields a string even for a
  // missing or wrongly typed value.
  const openTeam = (team: JsonObject) =>
    void navigator.pushRoute("hub", {
      slug: text(team, "slug"),
      title: text(team, "displayNameAr"),
      kind: "team",
    });
  // Hands over the loaded competition itself besides its slug and name; a team goes by slug and
  // title alone.
  const openCompetition = (competition: Competition) =>
    void navigator.pushRoute("hub", {
      slug: competition.slug,
      title: competition.name,
      competition,
      kind: "competition",
    });

  return (
    <div className={styles.groups}>
      {shows("teams") && found.teams.length > 0 && (
        <section className={styles.group}>
          <h2 className={styles.heading}>{tr("الفرق")}</h2>
          {found.teams.map((team, index) => (
            <ResultRow
              // Slugs are the teams' keys; the place tells apart any that repeat.
              // biome-ignore lint/suspicious/noArrayIndexKey: slugs may repeat or be missing
              key={`${text(team, "slug")}#${index}`}
              logo={team.logoUrl}
              title={text(team, "displayNameAr")}
              subtitle={tr("فريق / منتخب")}
              onOpen={() => openTeam(team)}
            />
          ))}
        </section>
      )}
      {shows("competitions") && found.competitions.length > 0 && (
        <section className={styles.group}>
          <h2 className={styles.heading}>{tr("البطولات")}</h2>
          {found.competitions.map((competition, index) => (
            <ResultRow
              // biome-ignore lint/suspicious/noArrayIndexKey: slugs may repeat or be missing
              key={`${competition.slug}#${index}`}
              logo={competition.logoUrl}
              title={competition.name}
              subtitle={tr("بطولة")}
              onOpen={() => openCompetition(competition)}
            />
          ))}
        </section>
      )}
      {shows("news") && found.news.length > 0 && (
        <section className={styles.group}>
          <h2 className={styles.heading}>{tr("الأخبار")}</h2>
          <div className={styles.articles}>
            {found.news.map((article, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: slugs may repeat in the latest list
              <ArticleCard key={`${article.slug}#${index}`} article={article} />
            ))}
          </div>
        </section>
      )}
    </div>
  );
}

/**
 * One row for teams and competitions alike, wholly a button. The logo is typed unknown because a
 * team's comes from unchecked JSON, and it is passed on to NetworkLogo as it is.
 */
function ResultRow({
  logo,
  title,
  subtitle,
  onOpen,
}: {
  readonly logo: unknown;
  readonly title: string;
  readonly subtitle: string;
  readonly onOpen: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <NetworkLogo src={logo} size={32} />
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

// Runs on import, so the module must be loaded before anything pushes the "search" route.
registerScreen("search", SearchScreen);
