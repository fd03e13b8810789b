/** A query string for the API from an action name and its keys, encoded as the app encodes them. */
export function actionQuery(action: string, params: Record<string, string | number> = {}): string {
  return [
    `action_app=${action}`,
    ...Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`),
  ].join('&');
}
