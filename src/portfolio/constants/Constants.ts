import { platform } from '../../platform/Platform';

function numberSetting(name: string, fallback: number): number {
  const value = Number(platform().settings.get(name) ?? NaN);
  return Number.isInteger(value) ? value : fallback;
}

/** REST paths and fixed numbers of the portfolio. */
export class Constants {
  static readonly apiPortfolioBasePath = '/rest/extquelmar/' + 'portfolio/';
  static readonly apiPortfolioGetAllBlocksEndpoint = Constants.apiPortfolioBasePath + 'getAllBlock';
  static readonly apiPortfolioGetAllHousesEndpoint = Constants.apiPortfolioBasePath + 'getAllHouse';
  static readonly apiPortfolioGetAllFlatsEndpoint = Constants.apiPortfolioBasePath + 'getAllFlat';
  static readonly apiPortfolioGetAllSpacesEndpoint = Constants.apiPortfolioBasePath + 'getAllSpace';
  static readonly apiPortfolioGetAllHouseEconomicEndpoint =
    Constants.apiPortfolioBasePath + 'getAllHouseEconomic';
  static readonly apiPortfolioGetBlockFilesEndpoint = Constants.apiPortfolioBasePath + 'getBlockFiles';
  static readonly apiPortfolioGetSpacePhotoEndpoint = Constants.apiPortfolioBasePath + 'getSpaceFoto';
  static readonly apiPortfolioGetSpacePhotoListEndpoint = Constants.apiPortfolioBasePath + 'getSpaceFotoList';

  /** Photo packages are numbered 1 to this. */
  static readonly photoPackageCount = 122;

  /** The user who is served all photos in one package (setting "portfolioSinglePackageUserId"). */
  static get singlePackageUserId(): number {
    return numberSetting('portfolioSinglePackageUserId', 5);
  }

  /** The package code that user's one package is asked for under (setting "portfolioSinglePackageCode"). */
  static get singlePackageCode(): number {
    return numberSetting('portfolioSinglePackageCode', 0);
  }

  /** Free bytes at or below which the device counts as low on space for the photos (1 GiB). */
  static readonly lowSpaceThreshold = 1073741824;
}
