import { useState } from 'react';
import { useAPService } from '../APServiceContext';
import { vbInfoRows } from './VBInfoRows';

/** The intro of the empty-apartment protocol: the request and the object it is about. */
export function VBInfoStep() {
  const service = useAPService();
  // Taken once when the view starts, without listening to the service.
  const [protocol] = useState(() => service.currentDefinition);
  return (
    <div className="vand-intro">
      <h2 style={{ textAlign: 'center', margin: 24 }}>Informace:</h2>
      {vbInfoRows(protocol).map((row) => (
        <div
          key={row.slice(0, 12)}
          style={{ margin: 8, fontSize: 18, fontWeight: 500, whiteSpace: 'pre-wrap' }}
        >
          {row}
        </div>
      ))}
    </div>
  );
}
