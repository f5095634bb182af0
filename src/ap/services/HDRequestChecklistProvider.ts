import type { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { HDRequestChecklistItem } from '../model/HDRequestChecklistModel';

/** The template that always has the cleaning checklist. */
const CLEANING_TEMPLATE_IDENT = 73;

const POINTS = [
  'Podlahy čisté, bez prachu a nečistot',
  'Parapety a vodorovné plochy čisté a bez prachu',
  'Zábradlí očištěno a bez prachu',
  'Kryty světel očištěny',
  'Vstupní dveře očištěny (včetně madel a skel)',
  'Rohy a těžko dostupná místa uklizena',
  'Odstraněny pavučiny',
  'Ostatní',
] as const;

/** Decides which request templates carry the cleaning checklist and makes its points. */
export const HDRequestChecklistProvider = {
  /** New, unanswered points when the template asks for a checklist (or is the cleaning template), else null. */
  getChecklistForTemplate(
    templateIdent: number | null,
    template: HDRequestCreateTemplate | null,
  ): HDRequestChecklistItem[] | null {
    const item = template?.items?.find((i) => i.name === 'checklist');
    const asks = item !== undefined && item.visibility >= 1;
    const ident = templateIdent ?? template?.ident ?? null;
    if (!asks && ident !== CLEANING_TEMPLATE_IDENT) return null;
    return HDRequestChecklistProvider._getItemsForTemplate();
  },

  _getItemsForTemplate(): HDRequestChecklistItem[] {
    return POINTS.map((label) => new HDRequestChecklistItem(label));
  },
};
