/*
 * Holds the portfolio's table names, the statements that create its tables and the steps that lead
 * up to the current layout. `tables` describes each table as it is at `version`, while
 * `migrations` lists the statements per version number. The two must lead to the same columns, so
 * a change of layout needs an edit in both and a higher `version`.
 */
import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';

export const BLOCK_TABLE = 'portfolioBlock';
export const HOUSE_TABLE = 'portfolioHouse';
export const FLAT_TABLE = 'portfolioFlat';
export const ECONOMIC_TABLE = 'portfolioHouseEconomic';

const BLOCK =
  'CREATE TABLE portfolioBlock (code TEXT PRIMARY KEY,city TEXT,street TEXT,streetNumberP INT,longitude REAL, latitude REAL, gpsn TEXT, gpse TEXT)';
/**
 * Also used by migration 10. A column added here would already exist after that step, and a later
 * ALTER adding it would fail, so the earlier text would have to be kept apart first, as was done
 * for flats.
 */
const HOUSE =
  'CREATE TABLE portfolioHouse (blockCode TEXT, passport TEXT PRIMARY KEY, city TEXT, street TEXT, streetNumberP INT, streetNumberO TEXT, zipCode TEXT, longitude REAL, latitude REAL, gpsn TEXT, gpse TEXT, segmentNumber TEXT, segmentName TEXT, houseType TEXT, houseQuality TEXT, poda TEXT, camera INT, energyLabel TEXT, elevator INT, yearOfAcquisition INT, facadeInsulation INT, facadeDate TEXT, facadeInsulationPlan INT, elevatorDate TEXT, balconyDate TEXT, balconyWarrantyDate TEXT, lodgiaDate TEXT, lodgiaWarrantyDate TEXT, securityYear INT)';
/**
 * The flat table before `floorPlan`, kept because migration 10 must create it without the column
 * that migration 14 adds.
 */
const FLAT_V10 =
  'CREATE TABLE portfolioFlat (housePassport TEXT, blockCode TEXT, passport TEXT PRIMARY KEY, trevaPassport TEXT, floor INT, category INT, balcony INT, lodgia INT, surface REAL, rentSurface REAL, flatStatus TEXT, disposition TEXT, objectState TEXT, rentKind TEXT, services REAL, tenantPassport TEXT, contractNumber TEXT, rentType TEXT, rentNumberOfPerson INT, contractDate TEXT, dateFrom TEXT, dateTo TEXT, rentBalance REAL, flatEmptyReason TEXT, methodOfAcquisition TEXT, contractDateFrom TEXT, contractDateTo TEXT, prescriptionRent REAL, evictionDate TEXT, evictionEndDate TEXT, spaceSegment TEXT, purposeUse TEXT, legalType TEXT, contractPurposeUse TEXT, evictionType TEXT)';
/**
 * Swaps the closing part of the text for one with the extra column. If the end of FLAT_V10 no
 * longer matched, `replace` would return it unchanged and the column would be missing.
 */
const FLAT = FLAT_V10.replace('evictionType TEXT)', 'evictionType TEXT,floorPlan INT)');
/**
 * Has no primary key, so rows of the same house and term can stand side by side.
 */
const ECONOMIC =
  'CREATE TABLE portfolioHouseEconomic (blockCode TEXT, housePassport TEXT, term INT, averageRentPriceMonth REAL, averageServicePriceMonth REAL, totalYearRentFlats REAL, totalYearRentCommercial REAL, totalYearRent REAL, totalYearServices REAL, yearInsurance REAL, propertyTax REAL, opex REAL, billingLoss REAL, alocationCosts REAL, totalCost REAL, operatingHV REAL, operatingHVRent REAL, capex REAL, operatingHVvsCapex REAL, operatingHVvsCapexRent REAL, balanceAccountantValue REAL, description TEXT)';

/** The portfolio's four tables and their migrations. */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  /**
   * Equals the highest key in `migrations`.
   */
  readonly version = 14;
  readonly tables: ReadonlyMap<string, string> = new Map([
    [BLOCK_TABLE, BLOCK],
    [HOUSE_TABLE, HOUSE],
    [FLAT_TABLE, FLAT],
    [ECONOMIC_TABLE, ECONOMIC],
  ]);
  /**
   * Version 10 creates the block table with four columns and version 12 adds the other four, which
   * together give BLOCK. Version 11 drops the economics table with its rows and creates it empty.
   * Version 13 has no statements.
   */
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map([
    [
      10,
      [
        'CREATE TABLE portfolioBlock (code TEXT PRIMARY KEY,city TEXT,street TEXT,streetNumberP INT)',
        HOUSE,
        FLAT_V10,
        ECONOMIC,
      ],
    ],
    [11, ['DROP TABLE portfolioHouseEconomic', ECONOMIC]],
    [
      12,
      [
        'ALTER TABLE portfolioBlock ADD COLUMN longitude REAL',
        'ALTER TABLE portfolioBlock ADD COLUMN latitude REAL',
        'ALTER TABLE portfolioBlock ADD COLUMN gpsn TEXT',
        'ALTER TABLE portfolioBlock ADD COLUMN gpse TEXT',
      ],
    ],
    [14, ['ALTER TABLE portfolioFlat ADD COLUMN floorPlan INT']],
  ]);
}
