/**
 * The id carried by a route parameter: a positive whole number, or 0 when the parameter is absent or
 * is not such a number (0 means "none" to every screen).
 */
export function routeId(text: string | null): number {
  const id = Number(text ?? '');
  return Number.isInteger(id) && id > 0 ? id : 0;
}
