import type { APIRequestContext, Page } from "@playwright/test";

/**
 * Waits until the fonts are in and every finite animation has ended: what is judged is where things
 * come to rest (a bar still sliding in is partly outside the frame), a layout after a resize included.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Animations driven by scrolling end only when scrolled: they are no motion to wait for.
        .filter((animation) => animation.timeline === document.timeline)
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        // Nor do those of things the browser skips drawing (out of sight under content-visibility):
        // they do not run until drawn.
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target?.checkVisibility({ contentVisibilityAuto: true }) !== false;
        })
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
}

/**
 * Lines of text that a clipping box cuts through. A line's letters reach from its baseline up by
 * the ink ascent and down by the ink descent of its text in its own typeface (measured on a canvas,
 * so the dots under "ي" count); a line is fine when its ink lies wholly inside every box with hidden
 * overflow up to the nearest scrolling area, or wholly outside (a clamp hiding whole lines).
 */
export async function cutTexts(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() => {
    const context = document.createElement("canvas").getContext("2d");
    if (!context) throw new Error("no canvas");
    const clips = (element: Element): Element[] => {
      const found: Element[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(at);
        if (overflowY === "hidden" || overflowY === "clip") found.push(at);
        // Boxes around a scrolling area cut what is scrolled out of sight: that is no fault.
        if ([overflowX, overflowY].some((overflow) => overflow === "auto" || overflow === "scroll")) break;
      }
      return found;
    };
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const element = node.parentElement;
      if (!text || !element || element.closest("[hidden], [aria-hidden=true] svg")) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== "visible" || Number(style.opacity) === 0) continue;
      // Measured large and scaled down: a canvas rounds the metrics of small type to whole pixels.
      context.font = `${style.fontStyle} ${style.fontWeight} 1000px ${style.fontFamily}`;
      const scale = Number.parseFloat(style.fontSize) / 1000;
      const metrics = context.measureText(text);
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0);
      const boxes = clips(element).flatMap((box) => {
        const outer = box.getBoundingClientRect();
        if (outer.width === 0 || outer.height === 0) return [];
        const borders = getComputedStyle(box);
        const top = outer.top + Number.parseFloat(borders.borderTopWidth);
        const bottom = outer.bottom - Number.parseFloat(borders.borderBottomWidth);
        return [{ box, top, bottom }];
      });
      for (const line of lines) {
        // A line's box is its typeface's full height, centred on the line: the baseline sits the
        // typeface's ascent below the box's middle minus half that height.
        const middle = line.top + line.height / 2;
        const full = (metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent) * scale;
        const baseline = middle - full / 2 + metrics.fontBoundingBoxAscent * scale;
        const inkTop = baseline - metrics.actualBoundingBoxAscent * scale;
        const inkBottom = baseline + metrics.actualBoundingBoxDescent * scale;
        const hiddenBy = ({ top, bottom }: { top: number; bottom: number }) =>
          inkBottom <= top + 0.5 || inkTop >= bottom - 0.5;
        // A line one box hides wholly (a clamp's next line) is not shown, so no other box cuts it.
        if (boxes.some(hiddenBy)) continue;
        for (const { box, top, bottom } of boxes) {
          if (inkTop < top - 0.5 || inkBottom > bottom + 0.5) {
            cut.push(`"${text.slice(0, 40)}" in .${element.className} cut by .${box.className}`);
          }
        }
      }
    }
    return [...new Set(cut)];
  });
}

/**
 * Every visible control whose box is smaller than 44 x 44 px, with its name and size. The drawn
 * icon may be smaller; the target a finger meets may not.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(
      "button, a[href], [role=button], [role=slider], input, textarea, select",
    )) {
      if (control.closest("[hidden], [inert]")) continue;
      const style = getComputedStyle(control);
      if (style.visibility !== "visible" || style.display === "none") continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30);
        small.push(
          `${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/** Every shown text drawn smaller than 11 px, with its size and class. */
export async function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const element = node.parentElement;
      if (!text || !element?.checkVisibility() || element.closest("[hidden], [inert]")) continue;
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (size < 11) small.add(`${size}px in .${element.className}: "${text.slice(0, 30)}"`);
    }
    return [...small];
  });
}

type Json = Record<string, unknown>;

/** Which kind of record an answer's object is, by the keys only that kind has. */
function kindOf(record: Json): string | undefined {
  if (Array.isArray(record.objectFiles)) return `file${record.type}`;
  if ("files_count" in record) return "collection";
  if ("icon_mobile" in record) return "category";
  if ("is_video" in record) return "post";
  if ("category_id" in record && "name" in record) return "reciter";
  return undefined;
}

/** The texts a record shows, whose length decides which record is the longest. */
function shownLength(record: Json): number {
  const texts = [record.title, record.name, record.vocalistName, record.user_full_name];
  return texts.reduce<number>((sum, text) => sum + (typeof text === "string" ? text.length : 0), 0);
}

async function allPages(request: APIRequestContext, url: string): Promise<Json[]> {
  const records: Json[] = [];
  for (let skip = 0; ; skip += 200) {
    const answer = (await (await request.get(`${url}&take=200&skip=${skip}`)).json()) as Json | Json[];
    const items = (Array.isArray(answer) ? answer : answer.items) as Json[];
    records.push(...items);
    if (items.length < 200) return records;
  }
}

/**
 * Puts the catalogue's longest record of each kind (audio, video, reciter, category, collection,
 * post) at the head of every list answer of that kind, so every tile kind shows the longest seeded
 * texts where the eye meets them first.
 */
export async function longestFirst(
  page: Page,
  request: APIRequestContext,
  origin: string,
): Promise<ReadonlyMap<string, Json>> {
  const catalogue = [
    ...(await allPages(request, `${origin}/api/v1/get/file?sort=-id&type=2`)),
    ...(await allPages(request, `${origin}/api/v1/get/file?sort=-id&type=1`)),
    ...(await allPages(request, `${origin}/api/v1/vocalist/get?x=1`)),
    ...(await allPages(request, `${origin}/api/v1/category/list?x=1`)),
    ...(await allPages(request, `${origin}/api/v1/collection/get?x=1`)),
    ...(await allPages(request, `${origin}/api/v1/social/get?type=0`)),
  ];
  const longest = new Map<string, Json>();
  for (const record of catalogue) {
    const kind = kindOf(record);
    const best = kind ? longest.get(kind) : undefined;
    if (kind && (!best || shownLength(record) > shownLength(best))) longest.set(kind, record);
  }
  const lead = (records: Json[]): Json[] => {
    const kind = records[0] ? kindOf(records[0]) : undefined;
    const head = kind ? longest.get(kind) : undefined;
    return head ? [head, ...records.filter((record) => record.id !== head.id)] : records;
  };
  await page.route("**/api/v1/**", async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const response = await route.fetch();
    const answer = (await response.json().catch(() => undefined)) as Json | Json[] | undefined;
    if (Array.isArray(answer)) return route.fulfill({ response, json: lead(answer) });
    if (answer && Array.isArray(answer.items)) {
      return route.fulfill({ response, json: { ...answer, items: lead(answer.items as Json[]) } });
    }
    return route.fulfill({ response });
  });
  return longest;
}

/** A finger drag with real touch events from one point of the page to another, in ten moves. */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let step = 1; step <= 10; step++) {
    const x = from.x + ((to.x - from.x) * step) / 10;
    const y = from.y + ((to.y - from.y) * step) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Controls of the top route that a finger cannot reach where they are drawn. A control is in sight
 * when the centre of its box lies inside the viewport and inside every box that clips or scrolls
 * it; such a control must be what the browser finds at that point (`elementFromPoint`), or its
 * centre is covered by something else. Controls out of sight are scrolled away or in a carousel,
 * except those matched by `inSight`, which must be in sight as the screen stands.
 */
export async function unreachableControls(page: Page, inSight?: string): Promise<string[]> {
  await settled(page);
  return page.evaluate(
    ([top, mustShow]) => {
      const routes = document.querySelectorAll(top);
      const route = routes[routes.length - 1];
      if (!route) return ["no route on top"];
      const name = (element: Element) =>
        (element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30)) ||
        element.tagName.toLowerCase();
      const describe = (element: Element | null) =>
        element ? `${element.tagName.toLowerCase()}.${String(element.className).split(" ")[0]}` : "nothing";
      const shown = (element: HTMLElement) => {
        if (element.closest("[hidden], [inert], [aria-hidden=true]")) return false;
        const style = getComputedStyle(element);
        if (style.visibility !== "visible" || style.display === "none") return false;
        for (let at: Element | null = element; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) === 0) return false;
        }
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const centreInSight = (element: Element, x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        for (let at = element.parentElement; at; at = at.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(at);
          if (overflowX === "visible" && overflowY === "visible") continue;
          const clip = at.getBoundingClientRect();
          if (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom) return false;
        }
        return true;
      };
      const faults: string[] = [];
      const required = new Set(mustShow ? route.querySelectorAll(mustShow) : []);
      for (const element of required) {
        if (!shown(element as HTMLElement)) faults.push(`"${name(element)}" is not shown`);
      }
      const controls = route.querySelectorAll<HTMLElement>(
        "button, a[href], [role=button], [role=slider], [role=tab], input, textarea, select",
      );
      for (const control of new Set([...controls, ...(required as Set<HTMLElement>)])) {
        // A scrim behind a panel is reached around the panel, not at its centre.
        if (!shown(control) || control.getAttribute("tabindex") === "-1") continue;
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (!centreInSight(control, x, y)) {
          if (required.has(control))
            faults.push(`"${name(control)}" lies out of sight at ${Math.round(y)} px`);
          continue;
        }
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === control || control.contains(hit))) {
          faults.push(
            `"${name(control)}" is covered at ${Math.round(x)},${Math.round(y)} by ${describe(hit)}`,
          );
        }
      }
      return faults;
    },
    [TOP_ROUTE, inSight ?? ""] as const,
  );
}

/** The route on top, the one a finger reaches. */
export const TOP_ROUTE = ".route:not([hidden]):not([inert])";

/**
 * Draws every text at `factor` times its size, as a phone's larger-text setting does: the sizes
 * read first, then written, so a nested text grows once.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    const elements = [...document.querySelectorAll<HTMLElement>("body *")];
    const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => {
      element.style.fontSize = `${(sizes[index] ?? 16) * by}px`;
    });
  }, factor);
}

/**
 * Controls of the top route that a box with hidden overflow, or the frame's edge, cuts into: a
 * control partly out of reach. Scrolling areas end the search (what they scroll away is no fault).
 */
export async function clippedControls(page: Page): Promise<string[]> {
  // Where things come to rest: a drawer still sliding in has its lines past the frame's edge.
  await settled(page);
  return page.evaluate(() => {
    const clipped: string[] = [];
    const width = document.documentElement.clientWidth;
    const top = [...document.querySelectorAll(".route:not([hidden]):not([inert])")].pop();
    const controls =
      top?.querySelectorAll<HTMLElement>("button, a[href], [role=button], input, select") ?? [];
    for (const control of controls) {
      if (!control.checkVisibility() || control.closest(".visually-hidden, .skip-link")) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let cut = false;
      let scrolled = false;
      for (let at = control.parentElement; at && !cut; at = at.parentElement) {
        const style = getComputedStyle(at);
        // A swiped carousel brings its slides in as a scrolling row does.
        scrolled =
          [style.overflowX, style.overflowY].some((o) => o === "auto" || o === "scroll") ||
          at.matches(".carousel__viewport");
        if (scrolled) break;
        const outer = at.getBoundingClientRect();
        const hides = (overflow: string) => overflow === "hidden" || overflow === "clip";
        if (hides(style.overflowX) && (box.left < outer.left - 0.5 || box.right > outer.right + 0.5))
          cut = true;
        if (hides(style.overflowY) && (box.top < outer.top - 0.5 || box.bottom > outer.bottom + 0.5))
          cut = true;
      }
      if (!scrolled && (box.left < -0.5 || box.right > width + 0.5)) cut = true;
      const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30);
      if (cut) clipped.push(`${control.tagName.toLowerCase()} "${name}"`);
    }
    return clipped;
  });
}
