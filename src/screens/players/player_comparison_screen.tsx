/*
 * Draws the comparison from two independent loads held in one load map: the directory page and the
 * second player's profile. Submitting the search starts the first and pressing a name starts the
 * second; the state of each load decides what Directory and Comparison show. Only the user's
 * inputs are kept as state, while common seasons and the selected one are worked out again on each
 * render by the rules module. The screen registers itself when the module is loaded.
 */
import { type FormEvent, useEffect, useState } from "react";
import { asText, type JsonObject, text } from "../../models/json";
import { type Routes, registerScreen } from "../../navigation/routes";
import { SelectField } from "../../widgets/competitions/select_field";
import { RefreshIcon, SearchIcon } from "../../widgets/icons";
import { LinearProgress } from "../../widgets/linear_progress";
import { type Async, useLoadMap } from "../../widgets/use_load_map";
import { ZeltoAppBar } from "../../widgets/zelto_ui";
import {
  commonSeasonKeys,
  seasonKey,
  secondPlayerChoices,
  selectedSeasonKey,
  statisticsLines,
} from "./player_comparison_rules";
import styles from "./player_comparison_screen.module.css";
import { playerText } from "./player_links";

export type PlayerComparisonScreenProps = Routes["playerComparison"];

/**
 * Keys of the load map. Being separate, the directory and the second profile each have their own
 * waiting and failed state, and a new search leaves the comparison on the page.
 */
type Load = "directory" | "second";

/**
 * The open profile's player beside a second one picked from the directory, season by season:
 * the competition seasons both have, one of them chosen, both players' lines for it. Works with
 * the profile screen's client, which that screen disposes.
 */
export function PlayerComparisonScreen({ profile, api }: PlayerComparisonScreenProps) {
  const loads = useLoadMap<Load, JsonObject>();
  // Follows each keystroke, while query below changes only on submit. Retry uses query, so text
  // typed but not submitted does not alter what is asked for again.
  const [typed, setTyped] = useState("");
  const [query, setQuery] = useState("");
  // Held apart from the loaded profile so that the pressed name is marked at once, while the
  // profile is still on its way.
  const [secondSlug, setSecondSlug] = useState<string | undefined>(undefined);
  // Undefined means that no season was picked, and the first common one is shown.
  const [chosenKey, setChosenKey] = useState<string | undefined>(undefined);

  // Takes the text as a parameter because a state value set in the same handler can't be read back
  // until the next render. Just page 1 is requested, so players beyond it are reached by
  // searching.
  const search = (text: string) => loads.start("directory", () => api.playerDirectory(text, 1), true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page of everyone, once
  useEffect(() => void search(""), []);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    setQuery(typed);
    void search(typed);
  };

  const choose = (slug: string) => {
    setSecondSlug(slug);
    // A season picked for the previous player may also be common with the new one and would then
    // stay selected, so it is cleared and the comparison starts at the first common season.
    setChosenKey(undefined);
    void loads.start("second", () => api.playerProfile(slug), true);
  };

  const label = playerText("ابحث عن اللاعب الثاني", "Find a second player", "Rechercher un deuxième joueur");
  // Undefined until a name is pressed for the first time, which keeps the comparison off the page.
  const second = loads.get("second");
  return (
    <div className={styles.screen} data-testid="player-comparison">
      <ZeltoAppBar title={playerText("مقارنة اللاعبين", "Compare players", "Comparer les joueurs")} back />
      <div className={styles.body}>
        <div className={styles.column}>
          <h2 className={styles.name}>{text(profile, "name")}</h2>
          <form className={styles.search} onSubmit={submit}>
            <SearchIcon size={22} className={styles.searchIcon} />
            <input
              type="search"
              className={styles.input}
              placeholder={label}
              aria-label={label}
              enterKeyHint="search"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
          </form>
          <Directory
            load={loads.get("directory")}
            first={profile}
            chosen={secondSlug}
            onChoose={choose}
            onRetry={() => void search(query)}
          />
          {second !== undefined && (
            <Comparison load={second} first={profile} chosenKey={chosenKey} onChooseKey={setChosenKey} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows progress, a retry button or the names. The chosen slug belongs to the parent, so when a
 * new search no longer contains that player, no name is pressed but the comparison remains.
 */
function Directory({
  load,
  first,
  chosen,
  onChoose,
  onRetry,
}: {
  readonly load: Async<JsonObject> | undefined;
  readonly first: JsonObject;
  readonly chosen: string | undefined;
  readonly onChoose: (slug: string) => void;
  readonly onRetry: () => void;
}) {
  // The load is undefined on the very first render, because the effect that starts it runs after
  // that render.
  if (load === undefined || load.status === "waiting") return <LinearProgress />;
  if (load.status === "failed") {
    return (
      <button type="button" className={styles.retry} onClick={onRetry}>
        <RefreshIcon size={18} />
        <span>{playerText("إعادة المحاولة", "Retry", "Réessayer")}</span>
      </button>
    );
  }
  return (
    <div className={styles.chips} data-testid="second-players">
      {secondPlayerChoices(load.value, first).map((item, index) => {
        const slug = text(item, "slug");
        // Before the first choice chosen is undefined, which no slug text equals, so nothing is
        // pressed, not even an item without a slug.
        const pressed = slug === chosen;
        return (
          <button
            // Items are told apart by slug; the place keeps two without one apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: one page of results, never reordered
            key={`${slug}:${index}`}
            type="button"
            aria-pressed={pressed}
            className={pressed ? `${styles.chip} ${styles.chosen}` : styles.chip}
            onClick={() => onChoose(slug)}
          >
            <span className={styles.chipName}>{text(item, "name")}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Offers no retry button on failure: pressing the player's name again requests the profile again.
 */
function Comparison({
  load,
  first,
  chosenKey,
  onChooseKey,
}: {
  readonly load: Async<JsonObject>;
  readonly first: JsonObject;
  readonly chosenKey: string | undefined;
  readonly onChooseKey: (key: string) => void;
}) {
  if (load.status === "waiting") return <LinearProgress />;
  if (load.status === "failed")
    return (
      <p className={styles.note}>{playerText("تعذر التحميل", "Could not load", "Chargement impossible")}</p>
    );
  const second = load.value;
  const common = commonSeasonKeys(first, second);
  // A key that is not common falls back to the first common one here, so the stored choice needs
  // no correction. Undefined is left only when there is no common season at all.
  const selected = selectedSeasonKey(common, chosenKey);
  if (selected === undefined) {
    return (
      <p className={styles.note}>
        {playerText(
          "لا يوجد موسم وبطولة مشتركان",
          "No common competition and season",
          "Aucune compétition et saison en commun",
        )}
      </p>
    );
  }
  // The select is keyed by the selected season, so a change of season mounts it afresh. Cards
  // follow with the first player's lines before the second's, and a player with two clubs in that
  // season gets two cards: one line against two gives the keys 0:0, 1:0 and 1:1.
  return (
    <div className={styles.comparison} data-testid="comparison">
      <SelectField
        key={selected}
        label={playerText("البطولة والموسم", "Competition and season", "Compétition et saison")}
        asSent
        options={common.map((key) => ({ value: key, text: key }))}
        value={selected}
        onChange={onChooseKey}
      />
      {[first, second].map((player, side) =>
        statisticsLines(player)
          .filter((line) => seasonKey(line) === selected)
          .map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a player's lines of one season, in their order
            <SeasonCard key={`${side}:${index}`} player={player} line={line} />
          )),
      )}
    </div>
  );
}

function SeasonCard({ player, line }: { readonly player: JsonObject; readonly line: JsonObject }) {
  // The raw values are kept so that a missing figure can be told from a zero: undefined and null
  // are drawn as a dash, 0 as "0". The labels also serve as React keys, so the four must differ
  // within each language.
  const entries = [
    [playerText("مباريات", "Games", "Matchs"), line.gamesPlayed],
    [playerText("أهداف", "Goals", "Buts"), line.goals],
    [playerText("أسيست", "Assists", "Passes"), line.assists],
    [playerText("دقائق", "Minutes", "Minutes"), line.minutesPlayed],
  ] as const;
  return (
    <article className={styles.card}>
      <h3 className={styles.cardTitle}>{`${text(player, "name")} · ${text(line, "club")}`}</h3>
      <p className={styles.entries}>
        {entries.map(([label, value]) => (
          <span key={label} className={styles.entry}>
            {`${label}  `}
            <strong className={styles.value}>
              {value === undefined || value === null ? "—" : asText(value)}
            </strong>
          </span>
        ))}
      </p>
    </article>
  );
}

// Runs as a side effect of importing the module, so the import has to happen before the route can
// be drawn.
registerScreen("playerComparison", PlayerComparisonScreen);
