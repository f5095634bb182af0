import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { openExternal } from '../../platform/openExternal';
import type { Brooker } from '../../ZELVModels/Brooker';

/** The phone address: only "+" and the digits of the number, so nothing else reaches the dialler. */
export function phoneAddress(phone: string): string {
  return `tel://${phone.replace(/[^+\d]/g, '')}`;
}

/** The e-mail address, percent-encoded so that it cannot add headers or recipients. */
export function mailAddress(mail: string): string {
  return `mailto://${encodeURIComponent(mail.trim())}`;
}

const ICON_SIZE = 30;

function ContactRow({
  text,
  codePoint,
  address,
}: {
  text: string;
  codePoint: number;
  address: string | null;
}) {
  return (
    <button
      type="button"
      disabled={address === null}
      onClick={() => address !== null && void openExternal().open(address)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        padding: 8,
        background: 'none',
        border: 'none',
        fontSize: 16,
        fontWeight: 'bold',
        whiteSpace: 'nowrap',
        color: 'inherit',
      }}
    >
      <span>{text}</span>
      <MdiIcon
        codePoint={codePoint}
        size={ICON_SIZE}
        color={address === null ? undefined : 'var(--ion-color-primary)'}
      />
    </button>
  );
}

/** The broker of an object with a way to call or write to them. */
export function BrookerContactCard({ brooker }: { brooker: Brooker }) {
  const phone = brooker.phone ?? '';
  const mail = brooker.mail ?? '';
  return (
    <div data-testid="brooker-card" style={{ minWidth: 300, maxWidth: 600 }}>
      <div style={{ fontSize: 24, padding: 8, background: 'var(--ion-color-light)' }}>{brooker.fullName}</div>
      <ContactRow text={phone} codePoint={983324} address={phone.trim() ? phoneAddress(phone) : null} />
      <ContactRow text={mail} codePoint={983141} address={mail.trim() ? mailAddress(mail) : null} />
    </div>
  );
}
