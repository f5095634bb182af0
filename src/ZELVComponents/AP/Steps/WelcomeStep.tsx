/*
 * Draws the static help page of the intro step: a heading, one icon row for each entry of
 * HELP_ROWS and a last row about swiping. It holds no state and calls no service, so the help
 * changes only through the constants and the markup.
 */
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';

/**
 * Each pair is an icon code point and its text. The code point is also the React key, so two rows
 * must not share one.
 */
const HELP_ROWS: readonly [number, string][] = [
  [983900, 'Alternativní pohyb po protokolu'],
  [985722, 'Vymaže aktuální protokol a vytvoří nový!'],
  [986539, 'Rychlý přístup ke kontaktním informacím, souhlasům atd.'],
];

/**
 * The line break inside the text shows because the span that draws it uses pre-line.
 */
export const SWIPE_HINT =
  'Položky protokolu mohou mít vlastní sadu ovládacích prvků.\nPotáhněte položku doprava (nebo doleva) pro zobrazení možností.';

/** The short help page of the acceptance protocol's intro step. */
export function WelcomeStep() {
  return (
    <div className="vand-intro">
      <h2 style={{ textAlign: 'center', margin: 24 }}>Digitální Předávací Protokol</h2>
      <div style={{ margin: 8, fontSize: 18, fontWeight: 500 }}>Rychlá nápověda:</div>
      {HELP_ROWS.map(([glyph, text]) => (
        <div key={glyph} style={{ display: 'flex', alignItems: 'center', margin: 8 }}>
          <span style={{ margin: 8 }}>
            <MdiIcon codePoint={glyph} />
          </span>
          <span style={{ flex: 1 }}>{text}</span>
        </div>
      ))}
      <div style={{ display: 'flex', alignItems: 'center', margin: 8 }}>
        <span style={{ margin: 8, fontSize: '2em' }}>{'\u261D\uFE0E'}</span>
        <span
          style={{
            fontSize: '1.1em',
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 10,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {SWIPE_HINT}
        </span>
      </div>
    </div>
  );
}
