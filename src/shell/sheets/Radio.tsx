import React from 'react';
import { OptionSheet } from 'src/shell/sheets/OptionSheet';
import type { RadioProps } from 'src/shell/sheets/OptionSheet';

export type { OptionItem, RadioProps } from 'src/shell/sheets/OptionSheet';

/** A single-choice sheet: a press on a row completes it. Open it with `modalManager.open(Radio, props)`. */
export function Radio(props: RadioProps) {
  return <OptionSheet {...props} multiple={false} />;
}

/** The back key leaves it open. */
Radio.forbiddenBackClose = true;

export default Radio;
