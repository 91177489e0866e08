/*
 * Draws a favourites page in which each tap replaces the whole selection with a new value and
 * nothing is sent until the save bar is pressed. The selection starts from the account, the toggle
 * functions return the next one, and favoritesBody turns the latest into the request. A successful
 * save pops the page, while a failed one keeps the edits and reports the error in a snack bar, so
 * the user can press save again.
 */
import { useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import { useScreenContext } from "../../navigation/navigator";
import { type Routes, registerScreen } from "../../navigation/routes";
import { showSnackBar } from "../../navigation/snack_bar";
import { ChipRow, LogoChip } from "../../widgets/account/account_tiles";
import { SaveBar } from "../../widgets/account/save_bar";
import { errorText, ZeltoAppBar, ZeltoSection } from "../../widgets/zelto_ui";
import page from "./account_page.module.css";
import styles from "./favorites_editor.module.css";
import {
  type FavoritesSelection,
  favoritesBody,
  isTeamChosen,
  selectionOf,
  toggleCompetition,
  toggleTeam,
} from "./favorites_selection";

/** Stands for a chosen competition the account does not offer (it is still sent). */
const UNKNOWN_COMPETITION = "البطولة";

/**
 * Favourite competitions and up to 6 teams in each, edited on a copy and sent whole in one
 * request; the page pops with true after a save.
 */
export function FavoritesEditor({ account, api }: Routes["favorites"]) {
  const context = useScreenContext();
  // The initializer runs on the first render only, so a later account prop does not overwrite
  // edits in progress.
  const [selection, setSelection] = useState<FavoritesSelection>(() => selectionOf(account));
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas saving is seen only after a re-render. Two presses handled by
  // the same render would both pass a check on saving.
  const sending = useRef(false);

  const offered = new Set(account.competitions.map((competition) => competition.id));
  // With 5 and 8 offered and [5, 12] chosen, this gives [12]. Un-choosing 12 removes it from the
  // selection, so its chip goes too and it cannot be chosen again here.
  const unknownChosen = selection.competitions.filter((id) => !offered.has(id));

  const onTeam = (competitionId: number, teamId: number) => {
    // Only adding to a full competition gives undefined. Un-choosing a team from a full one still
    // returns a selection.
    const next = toggleTeam(selection, competitionId, teamId);
    if (next) setSelection(next);
    else showSnackBar("الحد الأقصى 6 فرق من كل بطولة");
  };

  const save = async () => {
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    try {
      await api.updateAccount(favoritesBody(selection));
      // The user may have left or opened another page during the request. Without both checks the
      // pop could be made while a different page is current.
      if (context.mounted && context.navigator.isCurrent(context.pageId)) context.navigator.pop(true);
    } catch (failure) {
      showSnackBar(errorText(failure), { error: true });
    } finally {
      // Cleared on success and failure alike, otherwise a failed save would block every later one.
      sending.current = false;
      if (context.mounted) setSaving(false);
    }
  };

  return (
    <div className={page.screen}>
      <ZeltoAppBar title="المفضلة" back />
      <div className={page.body}>
        <div className={page.list}>
          <ZeltoSection title="اختر البطولات">
            <p className={styles.lead}>{tr("اختر بطولاتك، ثم حتى 6 فرق من كل بطولة.")}</p>
            <ChipRow>
              {account.competitions.map((competition) => (
                <LogoChip
                  key={competition.id}
                  logo={competition.logo}
                  name={competition.name}
                  selected={selection.competitions.includes(competition.id)}
                  onToggle={() => setSelection(toggleCompetition(selection, competition.id))}
                  disabled={saving}
                />
              ))}
              {unknownChosen.map((id) => (
                <LogoChip
                  key={`unknown-${id}`}
                  logo={undefined}
                  name={UNKNOWN_COMPETITION}
                  selected
                  onToggle={() => setSelection(toggleCompetition(selection, id))}
                  disabled={saving}
                />
              ))}
            </ChipRow>
          </ZeltoSection>

          {selection.competitions.map((competitionId) => {
            const competition = account.competitions.find((candidate) => candidate.id === competitionId);
            const teams = account.teams.filter((team) => team.competitionId === competitionId);
            const title = competition?.name ?? UNKNOWN_COMPETITION;
            // Counted from the selection, not from the chips. With teams 1, 2 and 40 chosen but 40
            // missing from account.teams, the header reads 3/6 above two selected chips.
            const chosen = selection.teams.get(competitionId)?.length ?? 0;
            return (
              <section key={competitionId} className={styles.competition} aria-label={tr(title)}>
                <div className={styles.competitionHeader}>
                  <h3 className={styles.competitionName}>{tr(title)}</h3>
                  <span className={styles.count} dir="ltr">{`${chosen}/6`}</span>
                </div>
                <ChipRow>
                  {teams.map((team) => (
                    <LogoChip
                      key={team.id}
                      logo={team.logo}
                      name={team.name}
                      logoSize={23}
                      selected={isTeamChosen(selection, competitionId, team.id)}
                      onToggle={() => onTeam(competitionId, team.id)}
                      disabled={saving}
                    />
                  ))}
                </ChipRow>
              </section>
            );
          })}
        </div>
      </div>
      <SaveBar label="حفظ المفضلة" busy={saving} onSave={() => void save()} />
    </div>
  );
}

// Runs when the module is imported, so the import itself makes the route known.
registerScreen("favorites", FavoritesEditor);
