/** The phase a cleanup screen shows. */
export enum CleanupState {
  permission = 'permission',
  scanning = 'scanning',
  result = 'result',
  cleaning = 'cleaning',
  completed = 'completed',
}
