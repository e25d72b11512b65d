/** Colours of the app's palette shared across subsystems. */
export const AppColors = {
  /** Black at 60 % opacity: the barrier under the confirm dialog. */
  overlayMask60: 0x99000000,
} as const;
