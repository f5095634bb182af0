import type { AbstractModule } from '../abstract/AbstractModule';
import type { AppIcon } from './AppIcon';
import { AppIconView } from './AppIcon';

/** A dashboard tile: the module, its caption, the route a tap pushes and its icon. */
export class ModuleDashboardButton {
  constructor(
    readonly module: AbstractModule,
    readonly title: string,
    readonly routeName: string,
    readonly icon: AppIcon,
    readonly enabled = true,
  ) {}
}

/** The tile's look: a square card, icon above the caption; a tap calls `onTap` with the route name. */
export function ModuleDashboardButtonView({
  button,
  onTap,
}: {
  button: ModuleDashboardButton;
  onTap: (routeName: string) => void;
}) {
  return (
    <button
      type="button"
      className="module-tile"
      data-module={button.module.moduleName}
      onClick={() => onTap(button.routeName)}
    >
      <AppIconView icon={button.icon} size={64} color="var(--ion-color-primary)" />
      <span className="module-tile-title">{button.title}</span>
    </button>
  );
}
