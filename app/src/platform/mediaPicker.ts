import { errorText, log } from "../core/log.ts";
import { nav } from "../core/Navigator.ts";
import type { CropArea } from "../core/routes.ts";
import { stillFrameTime } from "./mediaSource.ts";

export type MediaKind = "picture" | "video";

/** One picked item: "paths" are addresses of files the picker holds in memory. */
export interface PickedItem {
  readonly path: string;
  /** The cropped picture of a picked picture, a frame of a picked video; absent when none could be made. */
  readonly thumbPath?: string;
}

/** The picked file behind a path: its name and bytes. */
export interface HeldFile {
  readonly name: string;
  readonly bytes: Blob;
}

const held = new Map<string, File>();

function hold(file: File): string {
  const path = URL.createObjectURL(file);
  held.set(path, file);
  return path;
}

/** Holds a file kept elsewhere (a draft's) as the picker holds the ones it picks; answers its path. */
export function holdFile(name: string, bytes: Blob): string {
  return hold(
    bytes instanceof File && bytes.name === name ? bytes : new File([bytes], name, { type: bytes.type }),
  );
}

/** The file a path stands for, while it is held. */
export function pickedFile(path: string): HeldFile | undefined {
  const file = held.get(path);
  return file ? { name: file.name, bytes: file } : undefined;
}

/** Lets go of the files behind the paths (the screen that picked them has closed). */
export function releasePicked(...paths: readonly string[]): void {
  for (const path of paths) {
    if (!held.delete(path)) continue;
    URL.revokeObjectURL(path);
  }
}

/**
 * Asks for exactly one picture (GIFs too) or one video, at its full size. A picture goes through the
 * crop step. Answers nothing when the user gives up. Must be called inside the tap.
 */
export function pickMedia(kind: MediaKind): Promise<PickedItem[] | undefined> {
  return chooseFile(kind === "picture" ? "image/*" : "video/*").then(async (file) => {
    if (!file) return undefined;
    if (kind === "picture") {
      const cropped = await cropStep(file);
      if (!cropped) return undefined;
      const path = hold(file);
      return [{ path, thumbPath: cropped === file ? path : hold(cropped) }];
    }
    const path = hold(file);
    const thumbnail = await videoFrame(path, file.name).catch((error: unknown) => {
      log(errorText(error));
      return undefined;
    });
    return [thumbnail ? { path, thumbPath: hold(thumbnail) } : { path }];
  });
}

function chooseFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    // In the page, so the browser treats it as the page's own chooser.
    document.body.append(input);
    input.click();
  });
}

function cropStep(file: File): Promise<File | undefined> {
  return new Promise((resolve) => {
    const address = URL.createObjectURL(file);
    nav.push("MediaCrop", {
      address,
      crop: (picture, area) => cropPicture(file, picture, area),
      done: (cropped) => {
        URL.revokeObjectURL(address);
        resolve(cropped);
      },
    });
  });
}

/** Kinds a canvas writes; anything else (a GIF) comes out as PNG, which loses nothing. */
const writable = new Set(["image/png", "image/jpeg", "image/webp"]);

/**
 * The picture cut to the area, at full quality. The whole picture is the file itself, untouched
 * (an animated GIF keeps its frames).
 */
async function cropPicture(file: File, picture: HTMLImageElement, area: CropArea): Promise<File> {
  const width = Math.round(area.width);
  const height = Math.round(area.height);
  const whole =
    Math.round(area.x) <= 0 &&
    Math.round(area.y) <= 0 &&
    width >= picture.naturalWidth &&
    height >= picture.naturalHeight;
  if (whole || width < 1 || height < 1) return file;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d canvas");
  context.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, width, height);
  const type = writable.has(file.type) ? file.type : "image/png";
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1));
  if (!blob) throw new Error("the picture could not be written");
  return new File([blob], renamed(file.name, type), { type });
}

function renamed(name: string, type: string): string {
  const extension = type === "image/jpeg" ? "jpg" : type.slice("image/".length);
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const current = dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
  if (current === extension || (extension === "jpg" && current === "jpeg")) return name;
  return `${stem}.${extension}`;
}

/** A frame of a video that came from elsewhere (a share), drawn as for a picked one; none if it cannot be. */
export async function frameOfVideo(name: string, bytes: Blob): Promise<File | undefined> {
  const path = holdFile(name, bytes);
  try {
    return await videoFrame(path, name);
  } catch (error) {
    log(errorText(error));
    return undefined;
  } finally {
    releasePicked(path);
  }
}

/** A picture of the video's first second, drawn on a canvas. */
function videoFrame(path: string, name: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    const done = () => {
      video.removeAttribute("src");
      video.load();
    };
    video.addEventListener(
      "loadeddata",
      () => {
        video.currentTime = stillFrameTime(video.duration);
      },
      { once: true },
    );
    video.addEventListener(
      "seeked",
      () => {
        const canvas = document.createElement("canvas");
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext("2d");
        if (!context || canvas.width === 0 || canvas.height === 0) {
          done();
          reject(new Error("the video has no picture"));
          return;
        }
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob(
          (blob) => {
            done();
            if (blob) resolve(new File([blob], `${name}.jpg`, { type: "image/jpeg" }));
            else reject(new Error("the frame could not be written"));
          },
          "image/jpeg",
          0.9,
        );
      },
      { once: true },
    );
    video.addEventListener(
      "error",
      () => {
        done();
        reject(new Error(`the video cannot be read: ${video.error?.message ?? ""}`));
      },
      { once: true },
    );
    video.src = path;
  });
}
