import React from 'react';
import { OptionSheet } from 'src/shell/sheets/OptionSheet';
import type { CheckboxProps } from 'src/shell/sheets/OptionSheet';

export type { CheckboxProps, OptionItem } from 'src/shell/sheets/OptionSheet';

/** A several-choice sheet completed by "确定". Open it with `modalManager.open(Checkbox, props)`. */
export function Checkbox(props: CheckboxProps) {
  return <OptionSheet {...props} multiple />;
}

/** The back key leaves it open. */
Checkbox.forbiddenBackClose = true;

export default Checkbox;
