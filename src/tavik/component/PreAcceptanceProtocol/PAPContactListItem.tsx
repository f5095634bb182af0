import type { BCContact } from '../../../ZELVModels/AP/BCContact';

/** One offered contact: the name in bold, the relation to the lease and the kind of relationship. */
export function PAPContactListItem({ contact, onTap }: { contact: BCContact; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="pap-contact-row"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{ display: 'flex', gap: 8, padding: 16, cursor: 'pointer' }}
    >
      <span style={{ flex: 5, fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>
        {contact.name ?? ''}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>{contact.relationToLease?.name ?? ''}</span>
      <span style={{ flex: 1, minWidth: 0 }}>{contact.kindOfRelationship?.name ?? ''}</span>
    </div>
  );
}
