/*
 * Renders a house as a list row in one of two layouts chosen by `kind`. The list layout also reads
 * photos from the service after it is shown and keeps them in local state; the block layout draws
 * a bar coloured by quality code and asks for nothing. Counts, localized texts and house numbers
 * are prepared the same way for both.
 */
import { useEffect, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { useL } from '../../localizations/LocalizationProvider';
import type { PortfolioHouse } from '../model/PortfolioHouse';
import type { PortfolioHouseSummary } from '../model/PortfolioSummary';
import { PortfolioService } from '../service/PortfolioService';
import { CHEVRON, CountIcon, ICONS } from './PortfolioBlockListItem';
import { PortfolioHouseListItemKind } from './PortfolioHouseListItemKind';
import { houseNumberText } from './PortfolioMapMarkers';
import { PortfolioPhotoThumbnail } from './PortfolioPhotoThumbnail';
import { logFailure } from '../../platform/detached';

/** The colour of the quality bar by house-quality code; other codes get none. */
export const HOUSE_QUALITY_COLORS: Readonly<Record<string, string>> = {
  'cl.houseQuality.premium': '#FFC107',
  'cl.houseQuality.standard': '#4CAF50',
  'cl.houseQuality.standardConverse': '#8BC34A',
  'cl.houseQuality.cheapLiving': '#2196F3',
  'cl.houseQuality.inappropriate': '#F44336',
  'cl.houseQuality.notFined': '#9E9E9E',
};

/**
 * One house row. On the house list: its block's first photo (asked for when the row is shown), the city,
 * street and numbers, type and counts; on a block: a bar in the quality colour, the numbers, quality, type
 * and counts. Both end with the passport and a chevron.
 */
export function PortfolioHouseListItem({
  house,
  summary,
  kind,
}: {
  house: PortfolioHouse;
  /**
   * Undefined when there are no figures for the house; both counts then show 0.
   */
  summary: PortfolioHouseSummary | undefined;
  kind: PortfolioHouseListItemKind;
}) {
  const l = useL();
  const service = useReadService(PortfolioService);
  // Null until a read succeeds. It stays null in the block layout, which has no thumbnail.
  const [files, setFiles] = useState<string[] | null>(null);
  // React compares the dependencies by identity, so a new `house` object starts another read even
  // if it describes the same house.
  useEffect(() => {
    // Returning early keeps the rows of a block from reading photos they would not display.
    if (kind !== PortfolioHouseListItemKind.forList) return;
    // The flag belongs to one run of the effect. Without it, a slow answer for an earlier house
    // could replace the photos of the house now shown.
    let live = true;
    // Photos are looked up by block code, so houses of the same block ask for the same ones. The
    // catch stands after the then, so it covers an error in either step, and a failed read leaves
    // the row without new photos.
    void service
      .housePhotos(house.blockCode)
      .then((found) => live && setFiles(found))
      .catch(logFailure('Reading the house photos'));
    // React calls this before the next run and on unmount; an answer that arrives later is then
    // dropped.
    return () => {
      live = false;
    };
  }, [service, house, kind]);
  // A code with no message gives empty text, so the line is rendered blank.
  const text = (code: string | null) => DynamicLocalization.localizedMessageFromCode(l, code) ?? '';
  // Built once because both layouts place the same counts, only at different spots.
  const counts = (
    <>
      <CountIcon icon={ICONS.FLAT} count={summary?.flatCount ?? 0} testId="flat-count" />
      <CountIcon icon={ICONS.BRIEFCASE} count={summary?.spaceCount ?? 0} testId="space-count" />
    </>
  );
  const forList = kind === PortfolioHouseListItemKind.forList;
  return (
    <div
      data-testid="house-row"
      data-passport={house.passport}
      data-kind={kind}
      style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%', padding: '4px 0' }}
    >
      {forList ? (
        <PortfolioPhotoThumbnail files={files} />
      ) : (
        <span
          data-testid="quality-bar"
          data-color={HOUSE_QUALITY_COLORS[house.houseQuality ?? ''] ?? ''}
          style={{
            width: 8,
            height: 80,
            borderRadius: 4,
            flex: '0 0 8px',
            background: HOUSE_QUALITY_COLORS[house.houseQuality ?? ''] ?? 'transparent',
          }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: forList ? 0 : 4 }}>
        {forList ? (
          <>
            <div style={{ fontSize: '1.2em' }}>{house.city ?? ''}</div>
            <div style={{ fontSize: '1.2em' }}>{`${house.street ?? ''} ${houseNumberText(house)}`}</div>
            <div>{text(house.houseType)}</div>
            <div style={{ display: 'flex' }}>
              {counts}
              <span style={{ marginLeft: 'auto' }}>{house.passport}</span>
            </div>
          </>
        ) : (
          <>
            <div style={{ fontSize: '1.2em', fontWeight: 'bold' }}>{houseNumberText(house)}</div>
            <div data-testid="house-quality">{text(house.houseQuality)}</div>
            <div>{text(house.houseType)}</div>
            <div>{counts}</div>
          </>
        )}
      </div>
      {!forList && <span>{house.passport}</span>}
      <MdiIcon codePoint={CHEVRON} size={24} color="var(--ion-color-step-300, #bbb)" />
    </div>
  );
}
