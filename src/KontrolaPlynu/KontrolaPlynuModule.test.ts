import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { GasCheckRuleRegistry } from '../ZELVComponents/AP/GasCheckRules';
import { ProtocolOpenerRegistry } from '../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { APDefinitionType } from '../ZELVModels/AP/APDefinitionType';
import { HDRequest } from '../ZELVModels/HDRequest';
import { element, emptyGasProtocol, house, request } from './gasCheckFixtures';
import { GasCheckSpecification } from './GasCheckSpecification';
import { KontrolaPlynuModule } from './KontrolaPlynuModule';

let p: NodeTestPlatform;
beforeEach(() => {
  p = createNodeTestPlatform();
  setPlatform(p);
});
afterEach(() => {
  GasCheckRuleRegistry.register(null);
  p.cleanup();
});

describe('the gas-check module at start-up', () => {
  it('puts "Kontrola Plynu" into the HD-request menu, opening "Ruzave\'s Protocol"', () => {
    new KontrolaPlynuModule().initializeModule();
    const opener = ProtocolOpenerRegistry.shared.opener('gasCheckProtocol');
    expect(opener?.title(new HDRequest({ code: 'HD-BU-1' }))).toBe("Ruzave's Protocol");
  });

  it("registers the gas rules the shared protocol parts read: a rule set per service and added elements' children", () => {
    expect(GasCheckRuleRegistry.specifications().size).toBe(0);
    new KontrolaPlynuModule().initializeModule();
    const specs = GasCheckRuleRegistry.specifications();
    expect(specs.get(APDefinitionType.gasCheck)).toBeInstanceOf(GasCheckSpecification);
    expect(GasCheckRuleRegistry.specifications().get(APDefinitionType.gasCheck)).not.toBe(
      specs.get(APDefinitionType.gasCheck),
    );
    const home = house({});
    const protocol = emptyGasProtocol(home, request('HD-BU-1'));
    const cooker = element(0, 510, 'PLY.SPO', { device: true });
    cooker.ident = null;
    const children = GasCheckRuleRegistry.rules!.elementChildren(
      cooker,
      protocol,
      home.apartments?.[0] ?? null,
    );
    expect(children.map((c) => c.referenceName)).toEqual([
      'gcp_appliance_connection-',
      expect.stringMatching(/^gcp_appliance_defects_\d+$/),
    ]);
  });
});
