// Search of the catalogue: every word of the text must appear in the title, the reciter's name or
// the category's name, compared without vowel marks and letter variants.
import type { Context } from "../context.ts";
import { normalizeArabic } from "../lib/arabic.ts";
import { filePage, type Page, type SortName, sortOrder, typeCondition } from "../lib/files.ts";

const MAX_TERMS = 12;

export interface SearchQuery extends Page {
  search: string;
  type: number | undefined;
  sort: SortName;
}

export function searchFiles(ctx: Context, query: SearchQuery) {
  const terms = normalizeArabic(query.search.slice(0, 300)).split(" ").filter(Boolean).slice(0, MAX_TERMS);
  const where: string[] = [];
  const params: unknown[] = [];
  typeCondition(query.type, where, params);
  for (const term of terms) {
    where.push("(instr(norm(f.title), ?) > 0 OR instr(norm(r.name), ?) > 0 OR instr(norm(c.name), ?) > 0)");
    params.push(term, term, term);
  }
  const { total, items } = filePage(ctx.db, ctx.origin(), {
    where,
    params,
    order: sortOrder(query.sort),
    page: { take: query.take, skip: query.skip },
  });
  return { totlaCount: total, items };
}
