/*
 * Builds an editor straight from a configuration object: each boolean property becomes a checkbox
 * and each number a count field, labelled with the property's name. Edits go into the object
 * itself, and a counter in state forces the redraw that React would not do for a changed object.
 */
import { useState } from 'react';
import type { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';

/**
 * Properties of other types map to `never` and so drop out of the union.
 */
type Key = {
  [K in keyof HDRequestInfoConfig]: HDRequestInfoConfig[K] extends boolean | number ? K : never;
}[keyof HDRequestInfoConfig];

/** The configuration is a shared model that the editor changes in place. */
function assign(config: HDRequestInfoConfig, key: Key, value: boolean | number): void {
  // The cast gives up the link between a key and its type, so callers must pass a value of the
  // kind the property already has.
  (config as unknown as Record<Key, boolean | number>)[key] = value;
}

/** The download configuration's switches and counts, edited in place. */
export function HDRequestInfoConfigWidget({ config }: { config: HDRequestInfoConfig }) {
  const [, redraw] = useState(0);
  const keys = Object.keys(config).filter(
    (k) => typeof config[k as Key] === 'boolean' || typeof config[k as Key] === 'number',
  ) as Key[];
  const set = (key: Key, value: boolean | number) => {
    assign(config, key, value);
    redraw((n) => n + 1);
  };
  return (
    <div data-testid="config-editor" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4 }}>
      {keys.map((key) => {
        const value = config[key];
        return (
          <label key={key}>
            {typeof value === 'boolean' ? (
              <input type="checkbox" checked={value} onChange={(e) => set(key, e.target.checked)} />
            ) : (
              <input
                type="number"
                min={0}
                value={value}
                onChange={(e) => {
                  // 3.7 is stored as 3, -2 is ignored, and an emptied field counts as 0 because
                  // `Number('')` is 0.
                  const n = Math.trunc(Number(e.target.value));
                  if (Number.isFinite(n) && n >= 0) set(key, n);
                }}
                style={{ width: 60 }}
              />
            )}{' '}
            {key}
          </label>
        );
      })}
    </div>
  );
}
