/*
 * Shows a broker's full name above a phone row and a mail row, which hand their links to the
 * platform's external opener. A row reacts to taps only when it has text, and a failed opening is
 * swallowed without a message.
 */
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { openExternal } from '../../platform/openExternal';
import type { Brooker } from '../../ZELVModels/Brooker';

const ICON_PHONE = 983324;
const ICON_MAIL = 983141;

function ContactRow({ text, icon, url }: { text: string | null; icon: number; url: string }) {
  // Null and the empty string both make the row inactive: no click handler, no pointer cursor and
  // no icon colour.
  const has = text !== null && text !== '';
  return (
    <div
      data-testid="brooker-contact"
      data-active={String(has)}
      onClick={
        has
          ? () =>
              void openExternal()
                .open(url)
                .catch(() => undefined)
          : undefined
      }
      style={{ display: 'flex', alignItems: 'center', padding: 8, cursor: has ? 'pointer' : undefined }}
    >
      <b style={{ flex: 1, whiteSpace: 'nowrap' }}>{text ?? ''}</b>
      <MdiIcon codePoint={icon} size={30} color={has ? 'var(--ion-color-primary)' : undefined} />
    </div>
  );
}

/** The broker's name with a tap to call and a tap to write. */
export function BrookerContactCard({ brooker }: { brooker: Brooker }) {
  return (
    <div data-testid="brooker-card" style={{ minWidth: 300, maxWidth: 600 }}>
      <div style={{ fontSize: 24, padding: 8, background: 'var(--ion-color-light, #eee)' }}>
        {brooker.fullName}
      </div>
      <ContactRow text={brooker.phone} icon={ICON_PHONE} url={`tel://${brooker.phone ?? ''}`} />
      <ContactRow text={brooker.mail} icon={ICON_MAIL} url={`mailto://${brooker.mail ?? ''}`} />
    </div>
  );
}
