// The search's normalization is the app's own (it marks what matched with it), so index, query
// and highlighting can never disagree.
export { normalizeArabic, searchTerms } from "../../app/src/core/arabic.ts";
