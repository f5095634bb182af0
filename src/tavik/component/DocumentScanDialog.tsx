import type { ShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import type { RecognizedDocument } from './RecognizedDocument';
import { TextRecognitionWidget } from './TextRecognitionWidget';

const CONTENT_WIDTH = 700;
const CONTENT_HEIGHT = 393.75;
/** The dialog card's padding on each side. */
const CARD_PADDING = 16;

/**
 * Opens the document reader in a dialog titled "Načtení dokladu"; the document confirmed with "Použít",
 * or null when the dialog is dismissed or the reader ends without one.
 */
export function showDocumentScanDialog(showDialog: ShowDialog): Promise<RecognizedDocument | null> {
  return showDialog<RecognizedDocument>(
    (close) => (
      <div
        data-testid="document-scan-content"
        style={{
          width: '100%',
          maxWidth: CONTENT_WIDTH,
          aspectRatio: `${CONTENT_WIDTH} / ${CONTENT_HEIGHT}`,
          maxHeight: CONTENT_HEIGHT,
        }}
      >
        <TextRecognitionWidget close={close} />
      </div>
    ),
    { title: 'Načtení dokladu', dismissible: true, width: CONTENT_WIDTH + 2 * CARD_PADDING },
  );
}
