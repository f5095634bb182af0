import { APService } from '../../ZELVComponents/Services/APService';
import { contract, emptyGasProtocol, flat, house, request } from './gasCheckFixtures';
import { GasCheckSpecification } from '../GasCheckSpecification';

/**
 * A gas protocol of one flat (`flatIdent`, its `passport`, one lessee under `contractIdent`), built by the rules
 * and stored by a protocol service of the request code. The service is added to `services` for disposal.
 */
export async function storedGasProtocol(
  code: string,
  services: APService[],
  { flatIdent, passport, contractIdent }: { flatIdent: number; passport: string; contractIdent: number },
): Promise<APService> {
  const entity = house({
    apartments: [
      flat(flatIdent, passport, {
        contracts: [contract(contractIdent, flatIdent, false, { name: 'Jana' })],
      }),
    ],
  }).apartments![0]!;
  entity.propagateRequestCode(code);
  const s = new APService({ requestCode: code });
  s.uploadTimer?.dispose();
  services.push(s);
  const spec = new GasCheckSpecification({
    workPlanStart: () => Promise.resolve(null),
    openBusinessContracts: (e) => Promise.resolve(e.businessContracts ?? []),
    userName: () => 'Jana Plynová',
  });
  const hd = request(code);
  hd.requestCode = code;
  const protocol = await spec.fillDefinition(null, emptyGasProtocol(entity, hd), entity, hd);
  protocol.localStoragePath = s.apBaseFolder;
  s.currentDefinition = protocol;
  await s.storeAPDefinition({ protocol });
  return s;
}
