import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';
import type { NavigatorKey } from '../navigation/NavigatorKey';
import { NavigatorView } from '../navigation/NavigatorView';
import type { NavigatorObserver } from '../navigation/Navigator';
import { Route, type RouteFactory } from '../navigation/Route';
import { NavigatorService } from '../service/NavigatorService';
import { BackArrowButton } from './BackArrowButton';

/** How a hosted module is left where it does not fill a page of the application navigator (a dialog). */
export const LeaveModuleContext = createContext<(() => void) | null>(null);

/**
 * On a module's nested dashboard the back arrow leaves the module: it pops the application navigator, or
 * closes the host that shows the module.
 */
export function LeaveModuleButton() {
  const leave = useContext(LeaveModuleContext);
  return <BackArrowButton onBack={leave ?? (() => NavigatorService.appNavigator.currentState?.pop())} />;
}

function TitledPage({
  title,
  back,
  end,
  children,
}: {
  title: string;
  back: ReactNode;
  end?: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {back}
          <IonTitle data-testid="page-title">{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {children}
    </>
  );
}

/**
 * A page of a module's navigator under its title bar: the back arrow pops the module's navigator, or on the
 * module's dashboard (`leavesModule`) the application navigator; `end` holds the bar's actions.
 */
export function ModuleTitledPage({
  title,
  leavesModule = false,
  end,
  children,
}: {
  title: string;
  leavesModule?: boolean;
  end?: ReactNode;
  children: ReactNode;
}) {
  return (
    <TitledPage title={title} back={leavesModule ? <LeaveModuleButton /> : <BackArrowButton />} end={end}>
      {children}
    </TitledPage>
  );
}

/**
 * A module's root page: its title bar with a back arrow and, for modules with their own navigator,
 * a nested navigator that starts at the module's dashboard route.
 */
export function ModuleRootPage({
  title,
  navigatorKey,
  dashboardRoute,
  routes,
  observers,
  children,
}: {
  title: string;
  navigatorKey?: NavigatorKey;
  dashboardRoute?: string;
  routes?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  children?: ReactNode;
}) {
  const body = children ?? <IonContent className="ion-padding" />;
  if (!navigatorKey || !dashboardRoute) {
    return (
      <TitledPage title={title} back={<BackArrowButton />}>
        {body}
      </TitledPage>
    );
  }
  const factory: RouteFactory = (settings) =>
    routes?.(settings) ??
    (settings.name === dashboardRoute
      ? new Route(settings, () => (
          <TitledPage title={title} back={<LeaveModuleButton />}>
            {body}
          </TitledPage>
        ))
      : null);
  return (
    <NavigatorView
      navigatorKey={navigatorKey}
      onGenerateRoute={factory}
      initialRoute={dashboardRoute}
      observers={observers}
    />
  );
}
