/*
 * Turns the text of SVG files into React components, one for each exported constant. The `?raw`
 * suffix makes Vite deliver a file's markup as a string instead of a URL. While this module loads,
 * `named` sends each string through `symbolData`, which keeps the view box and the path outlines,
 * and returns a component that holds on to the result. When that component renders, it passes the
 * stored data to `Icon`, which builds the svg element and applies size, classes and accessibility
 * attributes. All uses of one icon share the same parsed data, so nothing is parsed during a
 * render.
 */
import accountTreeSvg from "@material-symbols/svg-400/outlined/account_tree.svg?raw";
import analyticsSvg from "@material-symbols/svg-400/outlined/analytics.svg?raw";
import arrowBackSvg from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import arrowForwardSvg from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import articleSvg from "@material-symbols/svg-400/outlined/article.svg?raw";
import bookmarkSvg from "@material-symbols/svg-400/outlined/bookmark.svg?raw";
import bookmarkFillSvg from "@material-symbols/svg-400/outlined/bookmark-fill.svg?raw";
import calendarTodaySvg from "@material-symbols/svg-400/outlined/calendar_today.svg?raw";
import checkSvg from "@material-symbols/svg-400/outlined/check.svg?raw";
import checkCircleSvg from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import chevronBackwardSvg from "@material-symbols/svg-400/outlined/chevron_backward.svg?raw";
import chevronForwardSvg from "@material-symbols/svg-400/outlined/chevron_forward.svg?raw";
import closeSvg from "@material-symbols/svg-400/outlined/close.svg?raw";
import cloudOffSvg from "@material-symbols/svg-400/outlined/cloud_off.svg?raw";
import compareArrowsSvg from "@material-symbols/svg-400/outlined/compare_arrows.svg?raw";
import cropPortraitFillSvg from "@material-symbols/svg-400/outlined/crop_portrait-fill.svg?raw";
import favoriteSvg from "@material-symbols/svg-400/outlined/favorite.svg?raw";
import forumSvg from "@material-symbols/svg-400/outlined/forum.svg?raw";
import fullscreenSvg from "@material-symbols/svg-400/outlined/fullscreen.svg?raw";
import fullscreenExitSvg from "@material-symbols/svg-400/outlined/fullscreen_exit.svg?raw";
import gridViewSvg from "@material-symbols/svg-400/outlined/grid_view.svg?raw";
import groupsSvg from "@material-symbols/svg-400/outlined/groups.svg?raw";
import historySvg from "@material-symbols/svg-400/outlined/history.svg?raw";
import homeSvg from "@material-symbols/svg-400/outlined/home.svg?raw";
import homeFillSvg from "@material-symbols/svg-400/outlined/home-fill.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import expandMoreSvg from "@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw";
import expandLessSvg from "@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw";
import languageSvg from "@material-symbols/svg-400/outlined/language.svg?raw";
import lockSvg from "@material-symbols/svg-400/outlined/lock.svg?raw";
import loginSvg from "@material-symbols/svg-400/outlined/login.svg?raw";
import logoutSvg from "@material-symbols/svg-400/outlined/logout.svg?raw";
import mailSvg from "@material-symbols/svg-400/outlined/mail.svg?raw";
import menuSvg from "@material-symbols/svg-400/outlined/menu.svg?raw";
import menuOpenSvg from "@material-symbols/svg-400/outlined/menu_open.svg?raw";
import newspaperSvg from "@material-symbols/svg-400/outlined/newspaper.svg?raw";
import newspaperFillSvg from "@material-symbols/svg-400/outlined/newspaper-fill.svg?raw";
import notificationsSvg from "@material-symbols/svg-400/outlined/notifications.svg?raw";
import notificationsActiveSvg from "@material-symbols/svg-400/outlined/notifications_active.svg?raw";
import openInNewSvg from "@material-symbols/svg-400/outlined/open_in_new.svg?raw";
import personSvg from "@material-symbols/svg-400/outlined/person.svg?raw";
import personAddSvg from "@material-symbols/svg-400/outlined/person_add.svg?raw";
import personSearchSvg from "@material-symbols/svg-400/outlined/person_search.svg?raw";
import playArrowFillSvg from "@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw";
import privacyTipSvg from "@material-symbols/svg-400/outlined/privacy_tip.svg?raw";
import refreshSvg from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import saveSvg from "@material-symbols/svg-400/outlined/save.svg?raw";
import scheduleSvg from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import searchSvg from "@material-symbols/svg-400/outlined/search.svg?raw";
import sendSvg from "@material-symbols/svg-400/outlined/send.svg?raw";
import settingsSvg from "@material-symbols/svg-400/outlined/settings.svg?raw";
import shareSvg from "@material-symbols/svg-400/outlined/share.svg?raw";
import shieldSvg from "@material-symbols/svg-400/outlined/shield.svg?raw";
import smartDisplaySvg from "@material-symbols/svg-400/outlined/smart_display.svg?raw";
import sortSvg from "@material-symbols/svg-400/outlined/sort.svg?raw";
import sportsSoccerSvg from "@material-symbols/svg-400/outlined/sports_soccer.svg?raw";
import sportsSoccerFillSvg from "@material-symbols/svg-400/outlined/sports_soccer-fill.svg?raw";
import stadiumSvg from "@material-symbols/svg-400/outlined/stadium.svg?raw";
import starSvg from "@material-symbols/svg-400/outlined/star.svg?raw";
import swapHorizSvg from "@material-symbols/svg-400/outlined/swap_horiz.svg?raw";
import trophySvg from "@material-symbols/svg-400/outlined/trophy.svg?raw";
import trophyFillSvg from "@material-symbols/svg-400/outlined/trophy-fill.svg?raw";
import tuneSvg from "@material-symbols/svg-400/outlined/tune.svg?raw";
import videocamSvg from "@material-symbols/svg-400/outlined/videocam.svg?raw";
import videocamOffSvg from "@material-symbols/svg-400/outlined/videocam_off.svg?raw";
import visibilitySvg from "@material-symbols/svg-400/outlined/visibility.svg?raw";
import visibilityOffSvg from "@material-symbols/svg-400/outlined/visibility_off.svg?raw";
import type { CSSProperties } from "react";
import styles from "./icons.module.css";

// The app's one icon set: Material Symbols drawn inline, so icons take the text colour and
// only the symbols listed here end up in the bundle.

export interface IconProps {
  /** Width and height in px; 24 unless given. */
  readonly size?: number;
  /**
   * Added after the icon's own classes, never in place of them. Which rule wins in a conflict
   * depends on the style sheets, not on the order of the names here.
   */
  readonly className?: string;
  /**
   * Goes onto the svg element as it is. A width or height set here overrides `size`, because CSS
   * takes precedence over the svg's width and height attributes.
   */
  readonly style?: CSSProperties;
  /** Read by screen readers; without it the icon is decorative and hidden from them. */
  readonly label?: string;
}

/** A named icon, drawn with its props. Widgets take this type where a screen picks the icon. */
export type IconComponent = (props: IconProps) => React.JSX.Element;

/**
 * The parts of a symbol file that `Icon` needs. The fields are readonly because one object serves
 * every place where the icon is drawn, so a change to it would show in all of them.
 */
export interface SymbolData {
  /**
   * Four numbers as the file writes them: left edge, top edge, width and height. They set the
   * coordinate space for the outlines, so the two must come from the same file.
   */
  readonly viewBox: string;
  /** The outlines of the symbol's paths (the symbol files hold nothing else). */
  readonly paths: readonly string[];
}

/**
 * The view box and path outlines of a bundled symbol file, read once: each icon drawn is then
 * plain elements, with no markup for the browser to parse.
 */
export function symbolData(svg: string): SymbolData {
  // Takes the first `viewBox` in the markup. Without a match, `exec` returns null, the optional
  // chain gives undefined and the default applies: a 960-unit square whose y coordinates run from
  // -960 up to 0. Outlines drawn for another space would then be misplaced or cut off.
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? "0 -960 960 960";
  // The whitespace before `d=` keeps the pattern from taking an attribute that merely ends in d:
  // `<path id="a" d="M1 2"/>` gives "M1 2", not "a". `[^>]` keeps the search inside one tag, and
  // `matchAll` throws without the `g` flag. Group 1 is part of every match, which is why the `!`
  // holds. Only double-quoted values are found.
  const paths = [...svg.matchAll(/<path\b[^>]*?\sd="([^"]+)"/g)].map((match) => match[1]!);
  // Paths stay in file order, so later ones paint over earlier ones. With no path found the array
  // is empty and the icon is an empty box of the usual size. `Icon` uses each outline as its React
  // key, which relies on the outlines within one symbol being different.
  return { viewBox, paths };
}

/**
 * Draws one symbol. `mirrored` symbols point the other way in right-to-left text (back and
 * forward arrows, chevrons, sign-out), so "back" always points towards the start side.
 */
export function Icon({
  svg,
  mirrored = false,
  size = 24,
  className,
  style,
  label,
}: IconProps & { readonly svg: SymbolData; readonly mirrored?: boolean }) {
  // `filter(Boolean)` drops the parts that are not set, so an unmirrored icon without a
  // `className` gets just the base class and not the word "undefined" as well.
  const classes = [styles.icon, mirrored ? styles.mirrored : undefined, className].filter(Boolean).join(" ");
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={svg.viewBox}
      width={size}
      height={size}
      fill="currentColor"
      className={classes}
      style={style}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {svg.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/**
 * Makes the component for one symbol. Call it at module level: a call during a render would create
 * a new component type each time, and React would then remove and rebuild the svg instead of
 * updating it.
 */
function named(svg: string, mirrored = false): IconComponent {
  // Parsed here, outside the returned function, so the work is done once per icon and not once per
  // render.
  const data = symbolData(svg);
  // The caller's props are spread first so that `svg` and `mirrored` cannot be overridden by them.
  // A `size` that is left out or undefined falls back to the default in `Icon`.
  return (props: IconProps) => <Icon {...props} svg={data} mirrored={mirrored} />;
}

/**
 * With no second argument `mirrored` is false, so the symbol looks the same in both text
 * directions.
 */
export const SearchIcon = named(searchSvg);
export const NotificationsIcon = named(notificationsSvg);
/**
 * Passing true makes the arrow follow the reading direction. ArrowForwardIcon needs the same flag,
 * or the two would point the same way in Arabic.
 */
export const ArrowBackIcon = named(arrowBackSvg, true);
export const ArrowForwardIcon = named(arrowForwardSvg, true);
/** Points towards the start side: left in left-to-right text, right in Arabic. */
export const ChevronBackwardIcon = named(chevronBackwardSvg, true);
/** Points towards the end side: right in left-to-right text, left in Arabic. */
export const ChevronForwardIcon = named(chevronForwardSvg, true);
/**
 * Drawn from the keyboard_arrow_down file; its partner below uses keyboard_arrow_up. Up and down
 * do not depend on the text direction, so neither is mirrored.
 */
export const ExpandMoreIcon = named(expandMoreSvg);
export const ExpandLessIcon = named(expandLessSvg);
export const CloudOffIcon = named(cloudOffSvg);
export const RefreshIcon = named(refreshSvg);
/**
 * Mirrored together with LoginIcon, so that the sideways arrows of both follow the text direction.
 */
export const LogoutIcon = named(logoutSvg, true);
export const ShieldIcon = named(shieldSvg);
export const HomeIcon = named(homeSvg);
/**
 * The filled look is a drawing of its own, from a separate `-fill` file, not a style of HomeIcon.
 * Switching between the two changes the component type, so React replaces the svg element.
 */
export const HomeFilledIcon = named(homeFillSvg);
export const SportsSoccerIcon = named(sportsSoccerSvg);
export const SportsSoccerFilledIcon = named(sportsSoccerFillSvg);
export const NewspaperIcon = named(newspaperSvg);
export const NewspaperFilledIcon = named(newspaperFillSvg);
export const TrophyIcon = named(trophySvg);
export const TrophyFilledIcon = named(trophyFillSvg);
export const MenuIcon = named(menuSvg);
export const MenuOpenIcon = named(menuOpenSvg);
export const BookmarkIcon = named(bookmarkSvg);
export const BookmarkFilledIcon = named(bookmarkFillSvg);
export const ShareIcon = named(shareSvg);
export const ScheduleIcon = named(scheduleSvg);
export const CloseIcon = named(closeSvg);
export const LanguageIcon = named(languageSvg);
export const AnalyticsIcon = named(analyticsSvg);
export const PrivacyTipIcon = named(privacyTipSvg);
export const OpenInNewIcon = named(openInNewSvg);
export const LoginIcon = named(loginSvg, true);
export const ArticleIcon = named(articleSvg);
export const CheckIcon = named(checkSvg);
export const PersonIcon = named(personSvg);
/**
 * Takes its drawing from the calendar_today symbol, so look for that name when changing the file.
 */
export const CalendarIcon = named(calendarTodaySvg);
export const ForumIcon = named(forumSvg);
/** Points towards the end side, the way text runs. */
export const SendIcon = named(sendSvg, true);
export const TuneIcon = named(tuneSvg);
export const PersonSearchIcon = named(personSearchSvg);
export const HistoryIcon = named(historySvg);
export const CheckCircleIcon = named(checkCircleSvg);
export const FavoriteIcon = named(favoriteSvg);
export const InfoIcon = named(infoSvg);
export const LockIcon = named(lockSvg);
export const MailIcon = named(mailSvg);
export const NotificationsActiveIcon = named(notificationsActiveSvg);
export const PersonAddIcon = named(personAddSvg);
export const SaveIcon = named(saveSvg);
export const SettingsIcon = named(settingsSvg);
export const VisibilityIcon = named(visibilitySvg);
export const VisibilityOffIcon = named(visibilityOffSvg);
export const GridViewIcon = named(gridViewSvg);
export const AccountTreeIcon = named(accountTreeSvg);
export const GroupsIcon = named(groupsSvg);
export const StarIcon = named(starSvg);
export const FullscreenIcon = named(fullscreenSvg);
export const FullscreenExitIcon = named(fullscreenExitSvg);
/**
 * Uses the `-fill` drawing although the name does not say so. It is not mirrored, so the triangle
 * points the same way in Arabic.
 */
export const PlayArrowIcon = named(playArrowFillSvg);
export const SmartDisplayIcon = named(smartDisplaySvg);
export const SortIcon = named(sortSvg);
export const StadiumIcon = named(stadiumSvg);
export const VideocamOffIcon = named(videocamOffSvg);
/** Two opposed arrows: a substitution. */
export const SwapHorizIcon = named(swapHorizSvg);
/** A filled upright card: a booking. */
export const CardIcon = named(cropPortraitFillSvg);
export const VideocamIcon = named(videocamSvg);
/**
 * Has arrows in both directions and is left unmirrored, unlike SwapHorizIcon.
 */
export const CompareArrowsIcon = named(compareArrowsSvg);
