/*
 * Draws one tappable row for a block and loads its photos through the portfolio service. Address
 * and counts come from the props and show at once, while the photo files arrive later through
 * local state and go to the thumbnail. The count icon, the icon set and the chevron are exported
 * for use elsewhere.
 */
import { useEffect, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import type { PortfolioBlock } from '../model/PortfolioBlock';
import type { PortfolioBlockSummary } from '../model/PortfolioSummary';
import { PortfolioService } from '../service/PortfolioService';
import { PortfolioPhotoThumbnail } from './PortfolioPhotoThumbnail';
import { logFailure } from '../../platform/detached';

const HOUSE = 0xf02dc;
const FLAT = 0xf0d16;
const BRIEFCASE = 0xf00d6;
export const CHEVRON = 0xf0142;

/** A count with its icon. */
export function CountIcon({ icon, count, testId }: { icon: number; count: number; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, marginRight: 12 }}
    >
      <MdiIcon codePoint={icon} size={18} />
      {count}
    </span>
  );
}

export const ICONS = { HOUSE, FLAT, BRIEFCASE };

/** One block row: its first photo, its address and counts; asks for its photos when it is shown. */
export function PortfolioBlockListItem({
  block,
  summary,
  onTap,
}: {
  block: PortfolioBlock;
  /**
   * Undefined while no summary is at hand; the three counts then show 0.
   */
  summary: PortfolioBlockSummary | undefined;
  /**
   * Receives the whole block, so a list can pass one handler to all its rows.
   */
  onTap: (block: PortfolioBlock) => void;
}) {
  const service = useReadService(PortfolioService);
  // Null until the read succeeds, and still null if the first one fails; an empty list means the
  // read found no photos. The thumbnail gets the value as it is.
  const [files, setFiles] = useState<string[] | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. If the row changes from block A to block B, A's
    // cleanup clears A's flag, so a late answer for A cannot replace B's photos.
    let live = true;
    // A failure is only logged, so the row stays usable without its photos.
    void service
      .blockPhotos(block)
      .then((found) => live && setFiles(found))
      .catch(logFailure('Reading the block photos'));
    // Runs when the row unmounts or gets another service or block object. The read itself is not
    // cancelled; only its result is ignored.
    return () => {
      live = false;
    };
  }, [service, block]);
  // The button takes the full height of its container, so the surrounding list decides how tall a
  // row is.
  return (
    <button
      type="button"
      data-testid="block-row"
      data-code={block.code}
      onClick={() => onTap(block)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        height: '100%',
        background: 'none',
        border: 0,
        textAlign: 'left',
        color: 'inherit',
        padding: '8px 0',
      }}
    >
      <PortfolioPhotoThumbnail files={files} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: '1.2em' }}>{block.city}</div>
        <div style={{ fontSize: '1.2em' }}>{`${block.street} ${block.streetNumberP}`}</div>
        <div>
          <CountIcon icon={HOUSE} count={summary?.houseCount ?? 0} testId="house-count" />
          <CountIcon icon={FLAT} count={summary?.flatCount ?? 0} testId="flat-count" />
          <CountIcon icon={BRIEFCASE} count={summary?.spaceCount ?? 0} testId="space-count" />
        </div>
      </div>
      <MdiIcon codePoint={CHEVRON} size={24} />
    </button>
  );
}
