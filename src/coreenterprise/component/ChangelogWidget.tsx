/*
 * Renders the changelog as a page with a back arrow and a list of cards, one per version.
 * useChangelog supplies the loading flag and the entries, which select between spinner,
 * unavailable text and list. Which cards are open is kept in local state, so it starts empty and
 * is lost when the page is left.
 */
import { IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import { ChangelogService } from '../service/ChangelogService';
import { BackArrowButton } from './BackArrowButton';
import { ChangeTypeIcon } from './ChangeTypeIcon';
import { useChangelog } from './useChangelog';

/** The full changelog: one card per version, opened on a tap. */
export function ChangelogWidget({ service = ChangelogService.shared }: { service?: ChangelogService }) {
  const l = useL();
  const { loading, entries } = useChangelog(service);
  // Holds positions in entries, not version numbers, so an open card is tied to its place in the
  // list. Several cards can be open at once.
  const [expandedIndexes, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // With {0} open, a tap on card 2 gives {0, 2}, and a further tap on card 0 gives {2}. The
  // updater form makes two taps before a render both count.
  const toggle = (i: number) =>
    setExpanded((s) => {
      // React compares state by reference, so changing the old set and returning it would bring no
      // new render; the copy does.
      const next = new Set(s);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackArrowButton />
          <IonTitle>{l.changelogTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loading ? (
          <div className="centered">
            <IonSpinner />
          </div>
        ) : !entries || entries.length === 0 ? (
          <div className="centered">Changelog nedostupný</div>
        ) : (
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {entries.map((e, i) => (
              <div key={i} className="changelog-card">
                <button type="button" className="changelog-card-header" onClick={() => toggle(i)}>
                  <span style={{ fontSize: 16, fontWeight: 'bold' }}>{`v${e.number}`}</span>
                  <span style={{ marginLeft: 8, fontSize: 14, color: '#757575' }}>{e.date}</span>
                </button>
                {expandedIndexes.has(i) && (
                  <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
                    {e.changes.map((c, j) => (
                      <div key={j} className="change-row">
                        <ChangeTypeIcon type={c.type} />
                        <span style={{ fontSize: 14, marginLeft: 8, flex: 1, whiteSpace: 'pre-wrap' }}>
                          {c.text}
                        </span>
                      </div>
                    ))}
                  </div>
                )}
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
