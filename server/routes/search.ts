// Search of the catalogue: every word of the text must appear in the title, the reciter's name or
// the category's name, compared without vowel marks and letter variants.
import type { FastifyRequest } from "fastify";
import type { Context } from "../context.ts";
import { normalizeArabic } from "../lib/arabic.ts";
import { filePage, sortOrder, typeCondition } from "../lib/files.ts";
import { pageParams, textParam, typeParam } from "../lib/http.ts";

const MAX_TERMS = 12;

export function searchFiles(ctx: Context, request: FastifyRequest) {
  const query = request.query as Record<string, unknown>;
  const text = (textParam(query, "search") ?? "").slice(0, 300);
  const terms = normalizeArabic(text).split(" ").filter(Boolean).slice(0, MAX_TERMS);
  const where: string[] = [];
  const params: unknown[] = [];
  typeCondition(typeParam(query, [1, 2]), where, params);
  for (const term of terms) {
    where.push("(instr(norm(f.title), ?) > 0 OR instr(norm(r.name), ?) > 0 OR instr(norm(c.name), ?) > 0)");
    params.push(term, term, term);
  }
  const { total, items } = filePage(ctx.db, ctx.origin(request), {
    where,
    params,
    order: sortOrder(textParam(query, "sort")),
    page: pageParams(query, 50),
  });
  return { totlaCount: total, items };
}
