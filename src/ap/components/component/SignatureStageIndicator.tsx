/*
 * Draws a row of numbered stages from a list of titles and a one-based position. The state of each
 * stage follows only from comparing its number with `current`, so the component keeps no state of
 * its own. Titles double as React keys and therefore have to be distinct.
 */
import { Fragment } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';

const GREEN = '#00AF3F';
const BLUE = '#1976D2';
const GREY = '#9E9E9E';
const CHECK = 0xf012c;

/** Numbered circles joined by lines: done stages green with a check, the current one blue (green when last). */
export function SignatureStageIndicator({ titles, current }: { titles: readonly string[]; current: number }) {
  return (
    <div
      className="signature-stages"
      data-testid="signature-stages"
      style={{ display: 'flex', alignItems: 'flex-start' }}
    >
      {titles.map((title, i) => {
        // One-based, to compare with `current`: 0 leaves all stages grey, and a value above the
        // number of titles checks them all.
        const stage = i + 1;
        const done = stage < current;
        const now = stage === current;
        // With three titles and `current` 3, the third circle is green but still shows its number,
        // because the check needs `done`, which is true only for stages 1 and 2.
        const colour = done || (now && stage === titles.length) ? GREEN : now ? BLUE : GREY;
        return (
          <Fragment key={title}>
            {i > 0 && (
              <div style={{ flex: 1, height: 2, marginTop: 15, background: done || now ? GREEN : GREY }} />
            )}
            <div
              data-stage={stage}
              data-state={done ? 'done' : now ? 'current' : 'later'}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 72 }}
            >
              <div
                style={{
                  width: 32,
                  height: 32,
                  borderRadius: 16,
                  background: colour,
                  color: 'white',
                  display: 'grid',
                  placeItems: 'center',
                  fontWeight: 700,
                }}
              >
                {done ? <MdiIcon codePoint={CHECK} size={20} color="white" /> : stage}
              </div>
              <span style={{ fontSize: 12, marginTop: 4 }}>{title}</span>
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}
