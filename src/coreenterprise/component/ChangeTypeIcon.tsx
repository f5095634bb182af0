/*
 * Turns a change type from the changelog into an icon with a colour and draws it at 16 px, so the
 * modal and the full page mark a type alike.
 */
import { AppIconView, material, mdi, type AppIcon } from './AppIcon';

/** Icon and colour of a change type (compared in lower case). */
export function changeTypeStyle(type: string): { icon: AppIcon; color: string } {
  // 'BugFix' matches 'bugfix', but surrounding spaces are not trimmed, so ' bugfix' falls through
  // to the default.
  switch (type.toLowerCase()) {
    case 'general':
    case 'obecné':
    case 'obecne':
      return { icon: material('info_outline'), color: '#9e9e9e' };
    case 'fk':
      return { icon: mdi(990095), color: '#009688' };
    case 'vuv':
      return { icon: mdi(988161), color: '#2196f3' };
    case 'gas':
      return { icon: mdi(989723), color: '#ff9800' };
    case 'gorlin':
      return { icon: mdi(984569), color: '#9c27b0' };
    case 'tavik':
      return { icon: mdi(985286), color: '#3f51b5' };
    case 'feature':
      return { icon: material('star'), color: '#2196f3' };
    case 'improvement':
      return { icon: material('trending_up'), color: '#4caf50' };
    case 'bugfix':
      return { icon: material('bug_report'), color: '#f44336' };
    default:
      // An unknown or empty type still gets a grey icon, so an entry with a new type stays
      // displayable.
      return { icon: material('info'), color: '#9e9e9e' };
  }
}

export function ChangeTypeIcon({ type }: { type: string }) {
  const { icon, color } = changeTypeStyle(type);
  return <AppIconView icon={icon} size={16} color={color} />;
}
