import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APHDRequestCreateDocument } from '../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import { useAPService } from './APServiceContext';
import { usePhotoFileUrl } from './usePhotoFileUrl';

/** What the document list of one HD request to create is given. */
export interface APHDRequestCreateDocsProps {
  readonly request: APHDRequestCreate;
  readonly item: APItem;
  readonly checked: boolean;
}

const Context = createContext<ComponentType<APHDRequestCreateDocsProps> | null>(null);

/** Provides the protocol module's document list of an HD request to create to the galleries below. */
export function APHDRequestCreateDocsProvider({
  docs,
  children,
}: {
  docs: ComponentType<APHDRequestCreateDocsProps>;
  children: ReactNode;
}) {
  return <Context.Provider value={docs}>{children}</Context.Provider>;
}

/** The module's document list, or the read-only list of the request's documents when none is provided. */
export function useAPHDRequestCreateDocs(): ComponentType<APHDRequestCreateDocsProps> {
  return useContext(Context) ?? APHDRequestCreateDocList;
}

/** The request's text and its documents as thumbnails with their descriptions. */
function APHDRequestCreateDocList({ request }: APHDRequestCreateDocsProps) {
  return (
    <div className="ap-hdrequest-docs" data-request={request.id}>
      <div style={{ fontWeight: 500 }}>{request.nameType?.name ?? request.text ?? ''}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {request.docs.map((doc) => (
          <DocThumbnail key={doc.fileName} doc={doc} />
        ))}
      </div>
    </div>
  );
}

function DocThumbnail({ doc }: { doc: APHDRequestCreateDocument }) {
  const service = useAPService();
  const url = usePhotoFileUrl(service.fileFromAPPhoto(doc));
  const { fileName, description } = doc;
  return (
    <figure data-doc={fileName} style={{ margin: 0, width: 64 }}>
      {url ? (
        <img src={url} alt={description} style={{ width: 64, height: 64, objectFit: 'cover' }} />
      ) : (
        <div style={{ width: 64, height: 64, background: 'rgba(0,0,0,0.08)' }} />
      )}
      <figcaption style={{ fontSize: 11, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {description}
      </figcaption>
    </figure>
  );
}
