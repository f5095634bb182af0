/*
 * The tests pin the exact text of the REST paths, first under the regime of a fresh platform and
 * then with that regime switched off. A table of names and paths drives one test per entry, and
 * separate tests cover the generator page address and the regime switch. Each test gets its own
 * in-memory platform, whose settings it may change before it reads a path. The regime constants
 * are reset around each test, and again inside the test that changes the regime.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import { setPlatform } from '../../platform/Platform';
import { createMemoryPlatform } from '../../platform/memory';
import type { MapSettings } from '../../platform/settings';
import { NodeSqlDriver } from '../../platform/sql/node';
import { Constants } from './Constants';

// The paths of the JQD regime against a remote server (the build's own regime).
const PATHS: [keyof typeof Constants, string][] = [
  ['apiTavikHDRequestCreate', '/rest/extquelmar/tavik/hdrequest/create'],
  ['apiTavikHDRequestCreateDoc', '/rest/extquelmar/tavik/hdrequest/createDoc'],
  ['apiTavikHDRequestCreateTemplates', '/tavik/hdrequest/hdTemplates'],
  ['apiTavikHDRequestAllowedWFActions', '/tavik/hdrequest/allowedWfActions'],
  ['apiTavikHDRequestRunWFAction', '/tavik/hdrequest/runWfAction'],
  ['apiTavikHDRequestCodelistSubcategoryEndpoint', '/tavik/hdrequest/subcategory'],
  ['apiTavikHDRequestCodelistReasonActionEndpoint', '/tavik/hdrequest/reasonAction'],
  ['apiTavikHDRequestCodelistPriorityEndpoint', '/tavik/hdrequest/priority'],
  ['apiTavikHDRequestCodelistDocumentationKindEndpoint', '/tavik/hdrequest/documentationKind'],
  ['apiTavikHDRequestCodelistRequestNameTypeEndpoint', '/tavik/hdrequest/requestNameType'],
  ['apiTavikHDRequestCodelistSlaCategoryEndpoint', '/tavik/hdrequest/slaCategory'],
  ['apiTavikHDRequestCodelistImplDeadlineEndpoint', '/tavik/hdrequest/implDeadline'],
  ['apiTavikPassportCodelistParameterValues', '/tavik/passport/allListsOfParameterValues'],
  ['apiTavikPassportAssetSubCategorization', '/tavik/passport/assetSubCategorization'],
  ['apiTavikPassportTypeOfRentalServiceElement', '/tavik/passport/typeOfRentalServiceElement'],
  ['apiTavikPassportReadingMethodElement', '/tavik/passport/readingMethodElement'],
  ['apiTavikPassportTypeOfDeviceElement', '/tavik/passport/typeOfDeviceElement'],
  ['apiTavikPassportTypeOfConstructionElement', '/tavik/passport/typeOfConstructionElement'],
  ['apiTavikPassportCodelistConstructionMaterial', '/tavik/passport/constructionMaterial'],
  ['aiTavikspacePurposeUse', '/tavik/passport/spacePurposeUse'],
  ['aiTavikDispositions', '/tavik/passport/dispositions'],
  ['aiTavikReasonsForDiscarding', '/tavik/passport/reasonForDiscarding'],
  ['apiTavikAcceptanceProtocolBasePath', '/tavik/approtokol/'],
  ['apiTavikAProtocolCreateOrUpdateEndpoint', '/tavik/approtokol/createOrUpdate'],
  ['apiTavikAProtocolStatusEndpoint', '/tavik/approtokol/getStatus'],
  ['apiTavikAProtocolUploadProtocolFileEndpoint', '/tavik/approtokol/uploadProtocololFiles'],
  ['gorlinapiTavikAcceptanceProtocolBasePath', '/rest/extquelmar/tavik/approtokol/'],
  ['GorlinapiTavikAProtocolCreateOrUpdateEndpoint', '/rest/extquelmar/tavik/approtokol/createOrUpdate'],
  ['GorlinapiTavikAProtocolStatusEndpoint', '/rest/extquelmar/tavik/approtokol/getStatus'],
  ['apiTavikPAProtocolAllCodeListsEndpoint', '/tavik/ppprotokol/getAllCl'],
  ['apiTavikPAProtocolLastCLChangeEndpoint', '/tavik/ppprotokol/getLastClChange'],
  ['apiTavikPAProtocolLastCLGroupChangeEndpoint', '/tavik/ppprotokol/getLastClChange'],
  ['apiTavikPAProtocolAllClFaultsEndpoint', '/tavik/ppprotokol/getAllClFault'],
  ['apiTavikPAProtocolCreateEndpoint', '/rest/extquelmar/tavik/ppprotokol/create'],
  ['apiTavikPAProtocolDownloadEndpoint', '/rest/extquelmar/tavik/ppprotokol/downloadProtocol'],
  ['apiTavikPAProtocolResendNotificationEndpoint', '/rest/extquelmar/tavik/ppprotokol/resendProtocol'],
  [
    'apiTavikDownloadHdBatchWithConfigCompletedEndpoint',
    '/rest/extquelmar/portfolio/downloadHdBatchWithConfigCompleted',
  ],
  ['apiTavikDeletedHDBatchEndpoint', '/rest/extquelmar/portfolio/deletedHdBatch'],
  ['apiTavikGetBasicHdRequestInfoListEndpoint', '/rest/extquelmar/portfolio/getBasicHdRequestInfoList'],
  ['apiTavikHDBatchRequestsWithConfigEndpoint', '/portfolio/hdBatchRequestsWithConfig'],
  ['apiTavikDownloadFilePackageEndpoint', '/portfolio/downloadFilePackage'],
  ['apiTavikGetSingleHdRequestDataEndpoint', '/portfolio/downloadSingleHdRequestData'],
  ['apiTavikGetSingleObjectEntityDataEndpoint', '/portfolio/downloadSingleObjectEntityData'],
  ['apiTavikGetSingleBusinessContractDataEndpoint', '/portfolio/downloadSingleBusinessContractData'],
  ['apiTavikGetBasicHdRequestInfoEndpoint', '/portfolio/getBasicHdRequestInfo'],
  ['apiTavikHDRequestInfoListWorkPlanEndpoint', '/portfolio/getBasicHdRequestInfoListWorkPlan'],
  ['apiTavikGetAllHouseByLocationEndpoint', '/portfolio/getAllHouseByLocation'],
  ['apiGorlinObjectEntityForCaretakerEndpoint', '/rest/extquelmar/portfolio/getObjectEntityForCaretaker'],
  [
    'apiGorlinHdRequestInfoForCaretakerEndpoint',
    '/rest/extquelmar/portfolio/getBasicHdRequestInfoForCaretaker',
  ],
  ['apiGorlinDownloadFileForCaretakerEndpoint', '/rest/extquelmar/portfolio/downloadFileForCaretaker'],
  ['apiTavikBasePath', '/rest/extquelmar/portfolio/'],
  ['apiPortfolioBasePath', '/rest/extquelmar/portfolio/'],
  ['apiTavikPAProtocolBasePath', '/rest/extquelmar/tavik/ppprotokol/'],
];

/**
 * Points to the settings of the platform installed for the current test, so a value set through it
 * is what the code under test reads.
 */
let settings: MapSettings;

beforeEach(() => {
  // A new platform for each test keeps a host or regime set by one test out of the next.
  const p = createMemoryPlatform(new NodeSqlDriver('/nonexistent'));
  setPlatform(p);
  settings = p.settings;
  // The resets come after setPlatform, so whatever the two classes work out afresh is based on the
  // new platform and not on the one before it.
  JQDConstants.reset();
  CoreConstants.reset();
});

// Resetting afterwards as well leaves nothing of this test's regime behind, even after the last
// test, which turns it off.
afterEach(() => {
  JQDConstants.reset();
  CoreConstants.reset();
});

describe('work-package REST paths', () => {
  // The name is typed as a key of the class, so a renamed member breaks the table at compile time.
  // The title shows both name and path, which identifies the failing entry at once.
  it.each(PATHS)('%s is %s', (name, path) => {
    // Indexing by name runs the getter now, under the platform set up above. For a static field it
    // returns the text built when the class was loaded. The table checks both kinds in the same
    // way.
    expect(Constants[name]).toBe(path);
  });

  // The address keeps "{token}" as literal text for its readers to replace, so the expected value
  // contains the braces.
  it('the generator page address takes the KVR web host and a token placeholder', () => {
    // A host without a scheme receives https. No reset is needed after this or the next change,
    // because the getter asks the platform's settings each time it is read.
    settings.set('kvrWebHost', 'kvr.example');
    expect(Constants.kvrHdRequestGeneratorUrl).toBe(
      'https://kvr.example/pages/secure/kvr/treva/hd-generator.html?token={token}',
    );
    // The browser build names the same-origin back end with its scheme.
    settings.set('kvrWebHost', 'http://127.0.0.1:4173');
    // A host that already has a scheme keeps it, along with its port, and https is not put in
    // front of it.
    expect(Constants.kvrHdRequestGeneratorUrl).toBe(
      'http://127.0.0.1:4173/pages/secure/kvr/treva/hd-generator.html?token={token}',
    );
  });

  // Three paths stand for the three cases: an HD request path that follows the regime, a
  // pre-acceptance path that follows it through another base, and an HD request path that is
  // fixed.
  it('with the JQD regime off the regime paths move to the KVR prefix; the fixed ones stay', () => {
    // Settings hold text, so the regime is switched off with the word and not with a boolean.
    settings.set('isJqd', 'false');
    // The reset has to follow the setting: the regime constants were already reset once in
    // beforeEach, and this makes sure that the paths below are read under the changed value.
    JQDConstants.reset();
    // With the regime on, the same name gives "/tavik/hdrequest/hdTemplates". Only the part in
    // front changes, and the endpoint name at the end stays.
    expect(Constants.apiTavikHDRequestCreateTemplates).toBe('/rest/extquelmar/tavik/hdrequest/hdTemplates');
    expect(Constants.apiTavikPAProtocolAllCodeListsEndpoint).toBe(
      '/rest/extquelmar/tavik/ppprotokol/getAllCl',
    );
    // This is the same text as in the table above, which shows that creating a request does not
    // depend on the regime.
    expect(Constants.apiTavikHDRequestCreate).toBe('/rest/extquelmar/tavik/hdrequest/create');
  });
});
