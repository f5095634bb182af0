/*
 * Checks that a gas check service loads its code lists from the development back end for a
 * logged-in gas technician. Initializing the service fills the shared
 * `ConstructionMaterialService`, from which the test then reads the values, so the login and the
 * initialization have to come first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import type { APService } from '../../ZELVComponents/Services/APService';
import { startLoggedIn, stopApp } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { GasCheckSpecification } from '../GasCheckSpecification';
import { gasCheckProtocolService } from './GasCheckProtocolService';

const backend = backendForFile();
let run: AppRun;
let service: APService | null = null;

afterEach(async () => {
  // The test may fail before a service exists, hence the optional call. Setting null keeps a later
  // teardown from disposing it again.
  service?.dispose();
  service = null;
  await stopApp(run);
});

describe('the code lists of a gas check from the development back end', () => {
  it("as the gas technician: the appliance parameters' value lists and the gas element types", async () => {
    run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
    service = gasCheckProtocolService('HD-BU-1', new GasCheckSpecification());
    // Stops the upload timer before initialization, so no periodic upload runs beside the test.
    service.uploadTimer?.dispose();
    await service.initializeServices();
    const codes = ConstructionMaterialService.shared;
    // Parameter values are compared exactly, order included, whereas the element and device types
    // below only have to contain the listed codes and may hold more.
    expect(codes.parameterValuesFor('GCP0001').map((v) => v.name)).toEqual([
      'Vaření',
      'Vytápění',
      'Ohřev vody',
    ]);
    expect(codes.parameterValuesFor('GCP0002').map((v) => v.name)).toEqual(['Hadicí', 'Pevně']);
    const types = (await codes.cmFor('constructionElementType')).values().map((v) => v.code);
    const devices = (await codes.cmFor('deviceType')).values().map((v) => v.code);
    expect(types).toEqual(expect.arrayContaining(['PLI.LEZ', 'PLI.STO', 'PLI.SPO', 'PLI.ROZ']));
    expect(devices).toEqual(expect.arrayContaining(['PLY.SPO', 'PLY.LPB', 'PLM.BYT']));
  });
});
