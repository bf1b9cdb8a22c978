import { keepShared, sharedText } from "../sharedInbox.ts";

/** Where the share sheet posts (the manifest's `share_target`), and where the app then opens. */
export const SHARE_ACTION = "/share-target";
export const SHARED_PAGE = "/share";

const field = (form: FormData, name: string): string => {
  const value = form.get(name);
  return typeof value === "string" ? value : "";
};

/**
 * A share from another app: its words and its first picture or video go to the inbox, and the
 * app opens at the page that turns them into a new post's draft.
 */
export async function answerShare({ request }: { request: Request }): Promise<Response> {
  try {
    const form = await request.formData();
    const media = form
      .getAll("media")
      .find(
        (part): part is File =>
          typeof part !== "string" && (part.type.startsWith("image/") || part.type.startsWith("video/")),
      );
    await keepShared({
      text: sharedText({ title: field(form, "title"), text: field(form, "text"), url: field(form, "url") }),
      ...(media ? { file: { name: media.name || "shared", blob: media } } : {}),
    });
  } catch {
    // Nothing readable was shared: the app opens all the same, with nothing to post.
  }
  return Response.redirect(new URL(SHARED_PAGE, self.location.origin).href, 303);
}
