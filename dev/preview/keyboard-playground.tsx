// A form inside KeyboardDismissOnTap, for a look and for the browser tests (in the simulator, with
// screenUrl=/preview/?page=keyboard, so that "kivora/keyboard/hide" reaches a host).
import { useState } from 'react';
import { KeyboardDismissOnTap } from '../../src/core/ui/keyboard-dismiss';

export function KeyboardPlayground() {
  const [taps, setTaps] = useState(0);
  return (
    <KeyboardDismissOnTap>
      <main style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16, fontSize: 15 }}>
        <label>
          作品描述 <input data-testid="field-description" />
        </label>
        <label>
          备注 <textarea data-testid="field-note" />
        </label>
        <button type="button" data-testid="other-button" onClick={() => setTaps((n) => n + 1)}>
          {`按钮 ${taps}`}
        </button>
        <div data-testid="blank" style={{ height: 200 }} />
      </main>
    </KeyboardDismissOnTap>
  );
}
