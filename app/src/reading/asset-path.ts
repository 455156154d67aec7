/** An asset path as the screens name it ("lib/images/..."), served from the app's root. */
export function assetPath(path: string): string {
  return import.meta.env.BASE_URL + path;
}
