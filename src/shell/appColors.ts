/** Colours of the app's palette shared across subsystems. */
export const AppColors = {
  /** The app's primary blue: filled buttons and progress. */
  primary: 0xff68beff,
  /** Black at 60 % opacity: the barrier under the confirm dialog. */
  overlayMask60: 0x99000000,
} as const;
