import { SlideRightRoute } from '../../../coreenterprise/component/SlideRightRoute';
import { NavigatorService } from '../../../coreenterprise/service/NavigatorService';
import type { DocumentationGalleryPageArguments } from '../../../ZELVComponents/HDRequestInfo/HDRequestDocumentationWidget';
import { GalleryWidget } from '../../component/GalleryWidget';
import { DocumentFileService } from '../../service/DocumentFileService';

export const DOCUMENTATION_GALLERY_ROUTE = '/tavik/hdrequest/documentation/gallery';

function isArguments(value: unknown): value is DocumentationGalleryPageArguments {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DocumentationGalleryPageArguments).documentationCode === 'string' &&
    Array.isArray((value as DocumentationGalleryPageArguments).photos)
  );
}

/** The full-screen gallery of a request's documentation photos; without arguments it shows no photos. */
export function DocumentationGalleryPage({ routeArguments }: { routeArguments?: unknown }) {
  if (!isArguments(routeArguments))
    return <GalleryWidget code="" documents={[]} files={DocumentFileService.shared} />;
  return (
    <GalleryWidget
      code={routeArguments.documentationCode}
      documents={routeArguments.photos}
      files={DocumentFileService.shared}
    />
  );
}

/** The gallery's route of a module navigator. */
export function documentationGalleryRoute(settings: {
  name: string;
  arguments?: unknown;
}): SlideRightRoute | null {
  return settings.name === DOCUMENTATION_GALLERY_ROUTE
    ? new SlideRightRoute(() => <DocumentationGalleryPage routeArguments={settings.arguments} />, settings)
    : null;
}

/**
 * Opens the gallery: by name on the module's navigator, or, from a dialog (outside the pages), pushed on the
 * application's root navigator.
 */
export function openDocumentationGallery(args: DocumentationGalleryPageArguments, fromDialog: boolean): void {
  if (fromDialog) {
    const settings = { name: DOCUMENTATION_GALLERY_ROUTE, arguments: args };
    void NavigatorService.appNavigator.currentState?.push(
      new SlideRightRoute(() => <DocumentationGalleryPage routeArguments={args} />, settings),
    );
    return;
  }
  void NavigatorService.navigatorKeyFor('tavik').currentState?.pushNamed(DOCUMENTATION_GALLERY_ROUTE, args);
}
