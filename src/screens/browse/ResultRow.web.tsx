import { memo, useReducer, type CSSProperties, type KeyboardEvent } from 'react';

import { failedImages } from '../../ui/failedImages';
import { staticIconUri } from '../../ui/staticIconProps';
import { Theme } from '../../ui/Theme';
import { RESULT_COVER_SIZE, RESULT_ROW_HEIGHT, resultRowTexts, type ResultRowProps } from './resultRow';

/**
 * One result: the cover, the quoted title, the credits, the song, the style and the level.
 *
 * On the web a row is drawn with the page's own elements. Each keystroke refills a screenful of
 * rows, and React Native's views cost enough a row that the refill took the next keystroke's
 * frame; these take about half the script.
 */
export const ResultRow = memo(function ResultRow({ tutorial, onPress }: ResultRowProps) {
  const texts = resultRowTexts(tutorial);
  // Enter presses on its keydown and Space on its keyup, as a button of the page's own does.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === ' ') event.preventDefault();
    if (event.key === 'Enter' && !event.repeat) onPress(tutorial);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === ' ') onPress(tutorial);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={texts.label}
      data-testid="SearchResultRow"
      style={styles.row}
      onClick={() => onPress(tutorial)}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      <div style={styles.cover}>
        {/* Keyed by its address: a row filled with another tutorial shows no stale cover. */}
        {texts.coverUri !== null && <Cover key={texts.coverUri} uri={texts.coverUri} />}
      </div>
      <div style={styles.texts}>
        {texts.title !== '' && (
          <div dir="auto" style={styles.title}>
            {texts.title}
          </div>
        )}
        {texts.credit !== '' && (
          <div dir="auto" style={styles.credit}>
            {texts.credit}
          </div>
        )}
        <div style={styles.line}>
          <img src={SONG_ICON} alt="" draggable={false} style={styles.icon} />
          <div dir="auto" style={styles.detail}>
            {texts.song}
          </div>
        </div>
        <div style={styles.line}>
          <img src={CATEGORY_ICON} alt="" draggable={false} style={styles.icon} />
          <div dir="auto" style={styles.detail}>
            {texts.danceStyle}
          </div>
        </div>
        <div role="img" aria-label={texts.levelLabel} data-testid="Level" style={styles.level}>
          {texts.levelSteps.map((on, index) => (
            <img
              key={index}
              src={on ? CHILI_ICON : CHILI_EMPTY_ICON}
              alt=""
              draggable={false}
              data-testid={on ? 'ChiliFilled' : 'ChiliEmpty'}
              style={styles.chili}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

/** The cover; one that failed lately is left out, so the placeholder's colour shows. */
function Cover({ uri }: { uri: string }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  if (failedImages.hasFailed(uri)) return null;
  const onError = () => {
    failedImages.markFailed(uri);
    redraw();
  };
  return (
    <img src={uri} alt="" draggable={false} decoding="async" style={styles.coverImage} onError={onError} />
  );
}

const SONG_ICON = staticIconUri(Theme.SONG_ICON);
const CATEGORY_ICON = staticIconUri(Theme.CATEGORY_ICON);
const CHILI_ICON = staticIconUri(Theme.CHILI_ICON);
const CHILI_EMPTY_ICON = staticIconUri(Theme.CHILI_EMPTY_ICON);

const font: CSSProperties = {
  fontFamily: Theme.fontName,
  fontSize: Theme.fontSize6,
  color: Theme.darkColor,
  margin: 0,
  overflow: 'hidden',
};
// One line, cut with an ellipsis.
const oneLine: CSSProperties = { ...font, whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
const block: CSSProperties = { boxSizing: 'border-box', display: 'flex', minWidth: 0, minHeight: 0 };

const styles = {
  row: {
    ...block,
    flexDirection: 'row',
    height: RESULT_ROW_HEIGHT,
    overflow: 'hidden',
    padding: `12px ${Theme.contentMargin}px`,
    cursor: 'pointer',
    userSelect: 'none',
    // A row is one fixed size whatever it holds: refilling it lays out that row, not the page.
    contain: 'strict',
  },
  cover: {
    ...block,
    flexShrink: 0,
    width: RESULT_COVER_SIZE,
    height: RESULT_COVER_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Theme.colors.placeholder,
  },
  coverImage: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
  texts: { ...block, flex: 1, flexDirection: 'column', marginLeft: 14, justifyContent: 'center' },
  // Two lines at most.
  title: {
    ...font,
    fontWeight: Theme.blackWeight,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflowWrap: 'break-word',
  },
  credit: { ...oneLine, marginTop: 2 },
  line: { ...block, flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  icon: { display: 'block', width: 12, height: 12, marginRight: 6, objectFit: 'contain', flexShrink: 0 },
  detail: { ...oneLine, flex: 1, minWidth: 0 },
  level: { ...block, flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  chili: { display: 'block', width: 14, height: 14, marginRight: 2, objectFit: 'contain' },
} satisfies Record<string, CSSProperties>;
