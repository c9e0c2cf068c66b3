import { useCallback, useEffect, useRef, useState } from 'react';
import { EventBus } from 'src/core/util/EventBus';
import { Toast } from 'src/shell/widgets/Toast';
import type { FilterSelection, SwitchFilter } from 'src/order/api';
import { clickOption, MAX_CHOSEN_TEXT, PowerEvents, PowerInvite } from 'src/order/power/PowerInvite';

/**
 * The choice of one component (the panel or the dropdown) over its category. When a category's
 * groups arrive ("Category.Filter.Ready", from either component) a choice the user has not
 * touched since its last reset takes the defaults of the component's own category; a choice the
 * user made stays as it is, so loading in one component never wipes what was chosen in the other.
 */
export class FilterChoiceModel {
  selection: FilterSelection;
  private touched = false;

  constructor(
    cid: number,
    private readonly panel: boolean,
    private readonly onChange: (selection: FilterSelection) => void = () => {},
  ) {
    this.selection = PowerInvite.defaultSelection(cid);
  }

  /** A tap on an option, by the shared click rule; a choice past the group's limit is refused with a toast. */
  tap(group: SwitchFilter, key: number): void {
    const result = clickOption(this.selection, group, key, this.panel);
    if ('refusedMax' in result) {
      Toast.hide();
      Toast.showShortCenter(MAX_CHOSEN_TEXT(result.refusedMax));
      return;
    }
    this.touched = true;
    this.set(result.selection);
  }

  /** Back to the default of a category; the choice counts as untouched again. */
  reset(cid: number): void {
    this.touched = false;
    this.set(PowerInvite.defaultSelection(cid));
  }

  /** Some category's groups arrived. */
  filtersReady(currentCid: number): void {
    if (!this.touched) this.reset(currentCid);
  }

  private set(selection: FilterSelection): void {
    this.selection = selection;
    this.onChange(selection);
  }
}

export interface FilterChoice {
  selection: FilterSelection;
  tap(group: SwitchFilter, key: number): void;
  reset(cid: number): void;
}

export function useFilterChoice(cid: number, panel: boolean): FilterChoice {
  const [selection, setSelection] = useState<FilterSelection>(() => PowerInvite.defaultSelection(cid));
  const model = useRef<FilterChoiceModel | null>(null);
  if (!model.current) model.current = new FilterChoiceModel(cid, panel, setSelection);
  const cidRef = useRef(cid);
  cidRef.current = cid;

  const tap = useCallback((group: SwitchFilter, key: number) => model.current!.tap(group, key), []);
  const reset = useCallback((forCid: number) => model.current!.reset(forCid), []);

  useEffect(() => {
    const onReady = () => model.current!.filtersReady(cidRef.current);
    EventBus.on(PowerEvents.filterReady, onReady);
    return () => EventBus.removeListener(PowerEvents.filterReady, onReady);
  }, []);

  return { selection, tap, reset };
}
