/** The shell's palette and a few shared measures. */
export const Colors = {
  primary: '#12b7f5',
  danger: '#ff3b30',
  text: '#1f2329',
  textSecondary: '#5c6370',
  textMuted: '#9aa1ab',
  hairline: '#e3e6ea',
  ground: '#f5f9fc',
  white: '#ffffff',
  sheetPanel: 'rgba(255,255,255,0.98)',
  promptPanel: '#f4f5f7',
  disabled: '#cccccc',
  badge: '#ff3b30',
  sliderLow: '#01d101',
  sliderHigh: '#dddddd',
  /** Every switch of the app (AppSwitch): the track on and off; the thumb is white. */
  switchOn: '#4cd964',
  switchOff: '#e5e5ea',
} as const;

export const Radius = { card: 14, sheet: 14, button: 10 } as const;
