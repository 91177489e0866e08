/*
 * Draws a tournament's knockout tree inside a frame of fixed height and hands its movement to
 * Panzoom. The tournament yields two memoised lists, connector paths for the SVG and ties with
 * their nodes for the cards, both drawn inside one content element. Once that element is in the
 * DOM, an effect measures the frame, works out the opening view and starts Panzoom on it. From
 * then on dragging and zooming change the element's transform outside React state, so a gesture
 * does not render the cards again. The current scale is mirrored in the frame's `data-scale`
 * attribute.
 */
import Panzoom, { type PanzoomEventDetail } from "@panzoom/panzoom";
import { type TouchEvent, useLayoutEffect, useMemo, useRef } from "react";
import { LocaleStore } from "../../l10n/locale_store";
import type { Tournament } from "../../models/football";
import { useListenable } from "../../services/use_listenable";
import styles from "./bracket_viewer.module.css";
import {
  BRACKET_MARGIN,
  connectorPaths,
  initialBracketView,
  MAX_BRACKET_SCALE,
  MIN_BRACKET_SCALE,
  placedTies,
} from "./knockout_rules";
import { TieCard } from "./tie_card";

/** Frame height of the viewer. */
export const BRACKET_FRAME_HEIGHT = 370;

/** Touches inside the viewer move the tree only, never the page or its pull to refresh. */
const keepTouch = (event: TouchEvent) => event.stopPropagation();

/**
 * The whole bracket as a tree that one finger drags and two fingers zoom (a maintained library
 * does the gesture maths). The tree is laid out as the service computed it, left to right in
 * every language; the cards inside follow the language.
 */
export function BracketViewer({ tournament }: { readonly tournament: Tournament }) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const paths = useMemo(() => connectorPaths(tournament), [tournament]);
  const cards = useMemo(() => placedTies(tournament), [tournament]);
  const { width, height, cardWidth, cardHeight } = tournament;
  // The language affects only the direction inside the cards. A switch renders again but leaves
  // the effect below alone, so the user's position and zoom survive it.
  const textDirection = useListenable(LocaleStore.instance) === "ar" ? "rtl" : "ltr";

  // Needs the committed DOM, because `clientWidth` and `clientHeight` are the frame's real size.
  // It runs again only when the tree's width or height changes; a new tournament of the same size
  // keeps the current view.
  useLayoutEffect(() => {
    const frameElement = frame.current;
    const contentElement = content.current;
    if (!frameElement || !contentElement) return;
    const start = initialBracketView(
      { width: frameElement.clientWidth, height: frameElement.clientHeight },
      { width, height },
    );
    // With `canvas` the gestures are bound to the parent, here the frame, so a drag may also start
    // on empty space beside the tree. `touchAction: "none"` keeps the browser from scrolling or
    // zooming with the same fingers.
    const panzoom = Panzoom(contentElement, {
      canvas: true,
      minScale: MIN_BRACKET_SCALE,
      maxScale: MAX_BRACKET_SCALE,
      startScale: start.scale,
      startX: start.x,
      startY: start.y,
      animate: false,
      touchAction: "none",
      cursor: "grab",
      excludeClass: "bracket-exclude",
    });
    const show = (scale: number) => {
      frameElement.dataset.scale = scale.toFixed(3);
    };
    // The listener is attached only afterwards, so the opening scale is written by hand; a scale
    // of 0.5 reads "0.500".
    show(start.scale);
    const onChange = (event: Event) => show((event as CustomEvent<PanzoomEventDetail>).detail.scale);
    contentElement.addEventListener("panzoomchange", onChange);
    // Zooming by wheel must cancel the page's own scrolling, which a passive listener is not
    // allowed to do.
    frameElement.addEventListener("wheel", panzoom.zoomWithWheel, { passive: false });
    return () => {
      contentElement.removeEventListener("panzoomchange", onChange);
      frameElement.removeEventListener("wheel", panzoom.zoomWithWheel);
      panzoom.destroy();
    };
  }, [width, height]);

  // Node coordinates start at 0, so lines and cards are both shifted by one margin, and the
  // content is two margins larger than the tree. The content is fixed to `ltr` so that the SVG's
  // `insetInlineStart` means left, as the cards' `left` does; in `rtl` the lines would part from
  // the cards. Each card's inner element then sets the reading direction again.
  return (
    <div
      ref={frame}
      className={styles.frame}
      style={{ blockSize: BRACKET_FRAME_HEIGHT }}
      data-testid="bracket-viewer"
      onTouchStart={keepTouch}
      onTouchMove={keepTouch}
      onTouchEnd={keepTouch}
    >
      <div
        ref={content}
        className={styles.content}
        dir="ltr"
        style={{ width: width + 2 * BRACKET_MARGIN, height: height + 2 * BRACKET_MARGIN }}
      >
        <svg
          className={styles.lines}
          data-testid="bracket-lines"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          style={{ insetInlineStart: BRACKET_MARGIN, insetBlockStart: BRACKET_MARGIN }}
          aria-hidden="true"
        >
          {paths.map((path) => (
            <path key={path} d={path} />
          ))}
        </svg>
        {cards.map(({ node, tie }) => (
          <div
            key={node.id}
            className={styles.node}
            style={{
              left: node.x + BRACKET_MARGIN,
              top: node.y + BRACKET_MARGIN,
              width: cardWidth,
              height: cardHeight,
            }}
          >
            <div dir={textDirection} className={styles.nodeInner}>
              <TieCard tie={tie} compact />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
