/*
 * Checks that `requestTargetOf` picks the parent of the protocol's object, falls back to the
 * object itself, and raises when there is no protocol.
 */
import { describe, expect, it } from 'vitest';
import type { APService } from '../../../ZELVComponents/Services/APService';
import { protocolOf } from '../../../ZELVComponents/AP/testing/apFixtures';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { requestTargetOf } from './HDRequestRoutine';

/**
 * A bare object is enough, because `requestTargetOf` reads nothing but `currentDefinition` from
 * the service.
 */
const serviceOf = (objectEntity: ObjectEntity | null) =>
  ({ currentDefinition: objectEntity ? protocolOf(objectEntity) : null }) as unknown as APService;

describe('the object a request of the protocol is for', () => {
  it('is the house of a flat, and the object itself when it has no parent', () => {
    const house = new ObjectEntity({ ident: 1, name: 'Dům' });
    const flat = new ObjectEntity({ ident: 2, name: 'Byt', relatedIdent: 1 });
    // The function follows the `parent` reference, so it is set here in addition to
    // `relatedIdent`.
    flat.parent = house;
    expect(requestTargetOf(serviceOf(flat))).toBe(house);
    const alone = new ObjectEntity({ ident: 3, name: 'Dům bez nadřazeného objektu' });
    expect(requestTargetOf(serviceOf(alone))).toBe(alone);
  });

  it('a service without a protocol raises', () => {
    expect(() => requestTargetOf(serviceOf(null))).toThrow('Protokol nemá objekt');
  });
});
