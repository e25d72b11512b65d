/** The page URL of a bundled asset ("assets/svg/clean/empty_state.svg"). */
export function assetUrl(key: string): string {
  return `${import.meta.env.BASE_URL}${key}`;
}
