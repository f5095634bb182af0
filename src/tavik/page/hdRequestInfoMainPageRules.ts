import { Environment } from '../../coreenterprise/constant/Environment';
import type { L } from '../../localizations/generated/l10n';
import { ObjectEntityKind } from '../../ZELVModels/ObjectEntityKind';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ObjectEntityMainPageContent as Content } from '../service/ObjectEntityMainPageContent';

/** The app-bar title of an object's page: its code, and " | " with its type's name when it has a type. */
export function objectPageTitle(object: ObjectEntity, l: L): string {
  const code = object.objectType?.code;
  if (!object.objectType) return object.code ?? '';
  return `${object.code ?? ''} | ${l.objectTypeLocalizedFromCode(code ?? 'other')}`;
}

/** What the bottom menu needs to know of the page's services. */
export interface MenuCounts {
  readonly hdRequests: number;
  readonly hdRequestsLoading: boolean;
  readonly contracts: number;
  readonly contractsLoading: boolean;
  readonly documents: number;
  readonly documentsPresent: boolean;
  readonly documentsLoading: boolean;
}

export interface MenuButton {
  readonly content: Content;
  readonly label: string;
  readonly codePoint: number;
  readonly enabled: boolean;
  readonly loading: boolean;
}

const counted = (label: string, n: number) => (n > 0 ? `${label} (${n})` : label);

/** The bottom menu's buttons in order; a room has none for helpdesk, tenancy and documentation. */
export function menuButtons(
  object: ObjectEntity,
  counts: MenuCounts,
  l: L,
  environment: Environment,
): MenuButton[] {
  const button = (content: Content, label: string, codePoint: number, enabled = true, loading = false) => ({
    content,
    label,
    codePoint,
    enabled,
    loading,
  });
  const buttons: MenuButton[] = [button(Content.overview, l.overviewTitle, 986005)];
  if (environment === Environment.DEVEL) buttons.push(button(Content.timeline, l.timelineTitle, 987644));
  buttons.push(button(Content.passport, l.passportTitle, 985581));
  if (object.objectEntityKind === ObjectEntityKind.room) return buttons;
  buttons.push(
    button(
      Content.helpdesk,
      counted(l.helpdeskTitle, counts.hdRequests),
      985214,
      counts.hdRequests > 0,
      counts.hdRequestsLoading,
    ),
    button(
      Content.tenancy,
      counted(l.tenancy, counts.contracts),
      983047,
      counts.contracts > 0,
      counts.contractsLoading,
    ),
    button(
      Content.documentation,
      `${l.documentationTitle} (${counts.documents})`,
      985582,
      counts.documentsPresent && !counts.documentsLoading,
      counts.documentsLoading,
    ),
  );
  return buttons;
}

/**
 * The code whose documentation the documentation content loads: the HD number when it is the object's code
 * or one of the object's HD requests, else the request code.
 */
export function documentationLoadCode(
  object: ObjectEntity,
  hdNumber: string | null,
  requestCode: string | null,
): string | null {
  if (hdNumber !== null && (hdNumber === object.code || object.hdRequests?.some((r) => r.code === hdNumber)))
    return hdNumber;
  return requestCode;
}
