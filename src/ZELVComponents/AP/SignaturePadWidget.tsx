/*
 * Draws a canvas for signing and hands the caller either the signature as PNG bytes with its
 * strokes, or a refusal that carries neither. The signature_pad object is created once the canvas
 * is mounted and is kept in state; the end of a stroke updates the flag that enables the delete
 * and confirm buttons. Confirming runs the pad through a chain of checks, and a failed check is
 * logged and shown to the user instead of reaching the caller. Deleting asks first, while refusing
 * clears the pad and reports at once.
 */
import SignaturePad, { type PointGroup } from 'signature_pad';
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { useMaybeL } from '../../localizations/LocalizationProvider';
import { useConfirm } from './ConfirmationDialog';
import { SIGNATURE_ADVICE, pngBytesOfDataUrl } from './SignatureRules';

/** The drawn signature: PNG bytes (empty for a refusal) and the strokes. */
export interface SignaturePadResult {
  readonly imageBytes: Uint8Array;
  /**
   * Empty for a refusal too, since the pad is cleared before its strokes are read.
   */
  readonly strokePaths: PointGroup[];
}

export const PAD_WIDTH = 500;
/**
 * Width divided by height: at the full 500 px width the surface is about 208 px high.
 */
export const PAD_ASPECT = 2.4;
/** Image pixels per logical pixel of the surface. */
export const PAD_PIXEL_RATIO = 3;
const INDIGO = '#3F51B5';
const MDI_DELETE_GLYPH = 985722;
const MDI_REFUSAL_GLYPH = 983213;
const MDI_CHECK = 0xf012c;

export function logSignature(type: ApplicationLogType, text: string): void {
  LoggingService.shared.LogData(type, ModuleTag.AcceptanceProtocol, SubTag.Protocol, text);
}

/** Logs a failure at ERROR and shows it as an error snack with the advice to sign again. */
export function reportSignatureFailure(message: string): void {
  logSignature(ApplicationLogType.ERROR, message);
  // The advice text begins with its own full stop, so a message is passed without one.
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(`${L.current.error}: ${message}${SIGNATURE_ADVICE}`, {
      kind: SnackNotificationKind.error,
    }),
  );
}

/**
 * Takes the confirm function as an argument, because the hook that supplies it can only be called
 * while a component renders.
 */
export function confirmSignatureDeletion(confirm: ReturnType<typeof useConfirm>): Promise<boolean> {
  return confirm(L.current.warningTitle, L.current.papAreYouSureYouWantToDeleteThisSignature);
}

/** The confirm path: the surface's PNG at the pad's pixel ratio, or a reported failure. */
export function confirmSignature(pad: SignaturePad | null): SignaturePadResult | null {
  // The outer catch covers what the pad throws while it is read or exported, so the caller gets
  // null and a reported failure rather than an exception.
  try {
    if (!pad) {
      reportSignatureFailure('Podpisové pole není připraveno');
      return null;
    }
    const strokes = pad.toData();
    // A blank canvas still exports as a valid PNG, so emptiness has to be judged by the strokes,
    // before the export.
    if (strokes.length === 0) {
      reportSignatureFailure('Nebyl nalezen žádný podpis');
      return null;
    }
    const dataUrl = pad.toDataURL('image/png');
    if (!dataUrl) {
      reportSignatureFailure('Nepodařilo se převést podpis na data');
      return null;
    }
    let bytes: Uint8Array;
    try {
      // Throws unless the text starts with the base64 PNG prefix; a canvas of zero width or height
      // exports as "data:," and fails at this step.
      bytes = pngBytesOfDataUrl(dataUrl);
    } catch (e) {
      reportSignatureFailure(`Chyba při zpracování dat podpisu: ${String(e)}`);
      return null;
    }
    // Zero bytes stand for a refusal, so a confirmed signature must not carry them.
    if (bytes.length === 0) {
      reportSignatureFailure('Data podpisu jsou prázdná nebo neplatná');
      return null;
    }
    logSignature(ApplicationLogType.INFO, `Signature processed successfully, size: ${bytes.length} bytes`);
    return { imageBytes: bytes, strokePaths: strokes };
  } catch (e) {
    reportSignatureFailure(`Chyba při zpracování podpisu: ${String(e)}`);
    return null;
  }
}

/** The drawing pad with its delete, refusal and confirm buttons. */
export function SignaturePadWidget({
  onResult,
  allowRefusal,
}: {
  onResult: (result: SignaturePadResult, refused: boolean) => void;
  allowRefusal: boolean;
}) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [pad, setPad] = useState<SignaturePad | null>(null);
  // Drawing changes the pad without a render, so this flag is kept in state to switch the buttons.
  const [hasSignature, setHasSignature] = useState(false);
  const confirm = useConfirm();
  // Follows a language switch under a provider; screens without one use the loaded texts.
  const l = useMaybeL() ?? L.current;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const created = new SignaturePad(canvas, {
      minWidth: 0.8,
      maxWidth: 5.0,
      penColor: INDIGO,
      backgroundColor: 'rgba(0,0,0,0)',
    });
    // The backing store follows the drawn size at three image pixels per logical pixel; strokes are kept.
    const fit = () => {
      // An element without a layout measures 0 and falls back to the nominal size: 500 by 208.33
      // px, which gives a backing store of 1500 by 625.
      const width = canvas.offsetWidth || PAD_WIDTH;
      const height = canvas.offsetHeight || PAD_WIDTH / PAD_ASPECT;
      const w = Math.round(width * PAD_PIXEL_RATIO);
      const h = Math.round(height * PAD_PIXEL_RATIO);
      // Assigning a canvas size wipes the bitmap even when the value is the same, so an unchanged
      // size returns early. That also covers the observer's first call, which comes right after it
      // starts observing.
      if (canvas.width === w && canvas.height === h) return;
      // The strokes are taken before the resize, because clear drops the pad's data along with the
      // picture.
      const strokes = created.toData();
      canvas.width = w;
      canvas.height = h;
      // Resizing resets the context's transform, so the scale has to be set again and does not add
      // up over several fits.
      canvas.getContext('2d')?.scale(PAD_PIXEL_RATIO, PAD_PIXEL_RATIO);
      created.clear();
      if (strokes.length > 0) created.fromData(strokes);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(canvas);
    // Clearing the pad ends no stroke and does not come through this handler, which is why clear
    // resets the flag itself.
    const onEnd = () => setHasSignature(created.toData().length > 0);
    created.addEventListener('endStroke', onEnd);
    setPad(created);
    return () => {
      observer.disconnect();
      created.removeEventListener('endStroke', onEnd);
      // Detaches the pad's drawing handlers; without it the discarded pad would go on listening to
      // the canvas.
      created.off();
      setPad(null);
    };
  }, []);

  const clear = () => {
    pad?.clear();
    setHasSignature(false);
  };

  const onDelete = async () => {
    if (!(await confirmSignatureDeletion(confirm))) return;
    logSignature(ApplicationLogType.INFO, 'Signature cleared/deleted on pad');
    clear();
  };

  const onRefuse = () => {
    logSignature(ApplicationLogType.INFO, 'Signature marked as unsigned (client refused)');
    clear();
    // The strokes are read after clear, so anything drawn before the refusal is not passed on.
    onResult({ imageBytes: new Uint8Array(0), strokePaths: pad?.toData() ?? [] }, true);
  };

  const onConfirm = () => {
    const result = confirmSignature(pad);
    // A null result has already been reported; the drawing stays, so the user can confirm again or
    // delete it.
    if (result) onResult(result, false);
  };

  return (
    <div className="vand-signature-pad">
      <div
        style={{
          margin: 16,
          border: '1px solid var(--ion-color-primary, #3f51b5)',
          borderRadius: 8,
          overflow: 'hidden',
          width: PAD_WIDTH,
          maxWidth: 'calc(100% - 32px)',
        }}
      >
        <canvas
          ref={canvasRef}
          data-testid="signature-surface"
          style={{
            display: 'block',
            width: '100%',
            aspectRatio: String(PAD_ASPECT),
            touchAction: 'none',
            borderRadius: 9,
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          className="vand-signature-pad__tool"
          aria-label={l.deleteSignatureTitle}
          disabled={!hasSignature}
          onClick={() => void onDelete()}
        >
          <MdiIcon codePoint={MDI_DELETE_GLYPH} color={hasSignature ? '#F44336' : undefined} />
        </button>
        {allowRefusal && (
          <button
            type="button"
            className="vand-signature-pad__tool"
            aria-label={l.clientRefusedTitle}
            onClick={onRefuse}
          >
            <MdiIcon codePoint={MDI_REFUSAL_GLYPH} color="red" />
          </button>
        )}
        <button
          type="button"
          className="vand-signature-pad__tool"
          aria-label={l.confirmSignatureTitle}
          disabled={!hasSignature}
          onClick={onConfirm}
        >
          <MdiIcon codePoint={MDI_CHECK} color={hasSignature ? 'green' : undefined} />
        </button>
      </div>
    </div>
  );
}
