/*
 * Tries the grown-up check in three ways: as a dialog, ahead of an outside link, and rendered in
 * place of the page. All three end in the same result text.
 */
import { useState } from 'react';

import { lookupService } from '../providers/core/service_lookup';
import { NavigationService } from '../providers/navigation/navigation_service';
import { askParentalGate, openExternalLink, ParentalGate } from '../ui/generic/parental_gate';
import { devPageStyle as pageStyle } from './dev_page_style';

const sampleLink = 'https://example.com/pindle/privacy';

/** Dev page: the grown-up check as a dialog, in front of an outside link, and shown in place. */
export default function ParentalGatePage() {
  // Held by the page, which stays mounted while the gate takes the place of the buttons, so the
  // outcome is still there when they come back.
  const [result, setResult] = useState('none');
  const [inPlace, setInPlace] = useState(false);
  const navigation = () => lookupService(NavigationService);

  // This return has to stay below the hooks, since React needs them called in the same order
  // whether the gate is shown or not.
  if (inPlace) {
    return (
      <div style={{ ...pageStyle, alignItems: 'stretch' }}>
        <ParentalGate
          onResult={(passed) => {
            setResult(passed ? 'passed' : 'refused');
            setInPlace(false);
          }}
        />
      </div>
    );
  }
  return (
    <div style={pageStyle} data-testid="parental-gate-page">
      <span data-testid="parental-gate-result">{`Result ${result}`}</span>
      <button
        type="button"
        onClick={() => void askParentalGate(navigation()).then((p) => setResult(p ? 'passed' : 'refused'))}
      >
        Ask
      </button>
      <button
        type="button"
        onClick={() =>
          void openExternalLink(navigation(), sampleLink).then((o) => setResult(o ? 'opened' : 'not opened'))
        }
      >
        Open link
      </button>
      <button type="button" onClick={() => setInPlace(true)}>
        In place
      </button>
    </div>
  );
}
