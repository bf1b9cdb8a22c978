/**
 * Addresses are baseUrl + the endpoint's path literal + ids in decimal + its query literal, taken as
 * they are. The one piece the app escapes is text the user typed (the search), as a query value.
 */
export function queryValue(text: string): string {
  return encodeURIComponent(text);
}
